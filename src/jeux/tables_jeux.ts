// The games' own texts, checked before the app's tables: the key is the exact French text.
// Each value of the first table holds eight translations joined by "|": es, pt-BR, id, vi, tr, hi, ja, ko.

export const traductionsJeux: Readonly<Record<string, string>> = {
  'Partie rapide':
    'Partida rápida|Partida rápida|Permainan cepat|Chơi nhanh|Hızlı oyun|झटपट खेल|クイックゲーム|빠른 게임',
  'Choisir une partie':
    'Elegir una partida|Escolher uma partida|Pilih permainan|Chọn một lượt chơi|Bir oyun seç|एक खेल चुनें|ゲームを選ぶ|게임 선택',
  'Actualiser les jeux':
    'Actualizar los juegos|Atualizar os jogos|Muat ulang permainan|Làm mới trò chơi|Oyunları yenile|खेल रीफ़्रेश करें|ゲームを更新|게임 새로고침',
  'Sons des jeux':
    'Sonidos de los juegos|Sons dos jogos|Suara permainan|Âm thanh trò chơi|Oyun sesleri|खेल की आवाज़ें|ゲームの音|게임 소리',
  'Autre défi':
    'Otro reto|Outro desafio|Tantangan lain|Thử thách khác|Başka bir görev|दूसरी चुनौती|別のチャレンジ|다른 도전',
  'Chargement de la partie…':
    'Cargando la partida…|Carregando a partida…|Memuat permainan…|Đang tải lượt chơi…|Oyun yükleniyor…|खेल लोड हो रहा है…|ゲームを読み込み中…|게임 불러오는 중…',
  'Aucune partie compatible avec ce profil.':
    'Ninguna partida es compatible con este perfil.|Nenhuma partida é compatível com este perfil.|Tidak ada permainan yang cocok untuk profil ini.|Không có lượt chơi nào phù hợp với hồ sơ này.|Bu profile uygun oyun yok.|इस प्रोफ़ाइल के लिए कोई खेल उपयुक्त नहीं है।|このプロフィールに合うゲームはありません。|이 프로필에 맞는 게임이 없어요.',
  'Jouer une partie disponible':
    'Jugar una partida disponible|Jogar uma partida disponível|Mainkan permainan yang tersedia|Chơi một lượt có sẵn|Mevcut bir oyunu oyna|उपलब्ध खेल खेलें|遊べるゲームをプレイ|가능한 게임 하기',
  Réessayer:
    'Reintentar|Tentar novamente|Coba lagi|Thử lại|Tekrar dene|फिर से कोशिश करें|もう一度試す|다시 시도',
  'Associe chaque mot à sa traduction.':
    'Une cada palabra con su traducción.|Associe cada palavra à sua tradução.|Cocokkan setiap kata dengan terjemahannya.|Nối mỗi từ với bản dịch của nó.|Her kelimeyi çevirisiyle eşleştir.|हर शब्द को उसके अनुवाद से मिलाओ।|それぞれの単語を訳と組み合わせよう。|각 단어를 번역과 짝지어 보세요.',
  'Aide affichée en {langue}':
    'Ayuda mostrada en {langue}|Ajuda exibida em {langue}|Bantuan ditampilkan dalam {langue}|Trợ giúp hiển thị bằng {langue}|Yardım {langue} dilinde gösteriliyor|सहायता {langue} में दिखाई गई है|ヘルプの表示言語：{langue}|{langue}로 도움말 표시',
  'Trouve les mots dans la grille.':
    'Encuentra las palabras en la cuadrícula.|Encontre as palavras na grade.|Temukan kata-kata di dalam kotak.|Tìm các từ trong lưới.|Kelimeleri tabloda bul.|ग्रिड में शब्द खोजो।|マスの中から単語を見つけよう。|격자에서 단어를 찾아보세요.',
  'Complète la grille avec les lettres.':
    'Completa la cuadrícula con las letras.|Complete a grade com as letras.|Lengkapi kotak dengan huruf-huruf.|Điền các chữ cái vào lưới.|Tabloyu harflerle tamamla.|ग्रिड को अक्षरों से पूरा करो।|文字でマスを埋めよう。|글자로 격자를 채워 보세요.',
  'Écoute et touche le bon endroit.':
    'Escucha y toca el lugar correcto.|Ouça e toque no lugar certo.|Dengarkan dan sentuh tempat yang benar.|Nghe và chạm vào đúng chỗ.|Dinle ve doğru yere dokun.|सुनो और सही जगह को छुओ।|聞いて、正しい場所をタッチしよう。|듣고 알맞은 곳을 눌러 보세요.',
  'Retrouve les paires.':
    'Encuentra las parejas.|Encontre os pares.|Temukan pasangannya.|Tìm các cặp.|Eşleri bul.|जोड़े खोजो।|ペアを見つけよう。|짝을 찾아보세요.',
  '{n} défi':
    '{n} reto|{n} desafio|{n} tantangan|{n} thử thách|{n} görev|{n} चुनौती|{n} 件のチャレンジ|도전 {n}개',
  '{n} défis':
    '{n} retos|{n} desafios|{n} tantangan|{n} thử thách|{n} görev|{n} चुनौतियाँ|{n} 件のチャレンジ|도전 {n}개',
  'Par difficulté':
    'Por dificultad|Por dificuldade|Menurut kesulitan|Theo độ khó|Zorluğa göre|कठिनाई के अनुसार|難易度別|난이도별',
  Facile: 'Fácil|Fácil|Mudah|Dễ|Kolay|आसान|やさしい|쉬움',
  Moyen: 'Medio|Médio|Sedang|Trung bình|Orta|मध्यम|ふつう|보통',
  Difficile: 'Difícil|Difícil|Sulit|Khó|Zor|कठिन|むずかしい|어려움',
  'À découvrir':
    'Por descubrir|Para descobrir|Untuk ditemukan|Chưa khám phá|Keşfedilecek|खोजने के लिए|未プレイ|새로운 도전',
  'Déjà joué': 'Ya jugado|Já jogado|Sudah dimainkan|Đã chơi|Oynandı|पहले खेला गया|プレイ済み|이미 함',
  'Défi suivant':
    'Siguiente reto|Próximo desafio|Tantangan berikutnya|Thử thách tiếp theo|Sonraki görev|अगली चुनौती|次のチャレンジ|다음 도전',
  'Aucun défi ne correspond à ces filtres.':
    'Ningún reto coincide con estos filtros.|Nenhum desafio corresponde a estes filtros.|Tidak ada tantangan yang cocok dengan filter ini.|Không có thử thách nào khớp với bộ lọc này.|Bu filtrelere uyan görev yok.|इन फ़िल्टरों से कोई चुनौती मेल नहीं खाती।|この条件に合うチャレンジはありません。|이 필터에 맞는 도전이 없어요.',
  'Effacer les filtres':
    'Borrar los filtros|Limpar os filtros|Hapus filter|Xóa bộ lọc|Filtreleri temizle|फ़िल्टर हटाएँ|条件をクリア|필터 지우기',
  École: 'Escuela|Escola|Sekolah|Trường học|Okul|स्कूल|学校|학교',
  Jardin: 'Jardín|Jardim|Kebun|Khu vườn|Bahçe|बगीचा|庭|정원',
  Sport: 'Deporte|Esporte|Olahraga|Thể thao|Spor|खेलकूद|スポーツ|스포츠',
  Bibliothèque: 'Biblioteca|Biblioteca|Perpustakaan|Thư viện|Kütüphane|पुस्तकालय|図書館|도서관',
  'En ligne': 'En línea|On-line|Daring|Trực tuyến|Çevrim içi|ऑनलाइन|オンライン|온라인',
  Jeux: 'Juegos|Jogos|Permainan|Trò chơi|Oyunlar|खेल|ゲーム|게임',
  'Tous les jeux':
    'Todos los juegos|Todos os jogos|Semua permainan|Tất cả trò chơi|Tüm oyunlar|सभी खेल|すべてのゲーム|모든 게임',
  'Jouer avec ma dernière BD':
    'Jugar con mi último cómic|Jogar com meu último quadrinho|Main dengan komik terakhirku|Chơi với truyện tranh gần nhất|Son çizgi romanımla oyna|मेरी पिछली कॉमिक के साथ खेलें|最後に読んだマンガで遊ぶ|마지막으로 읽은 만화로 놀기',
  'Jouer avec cette histoire':
    'Jugar con esta historia|Jogar com esta história|Main dengan cerita ini|Chơi với câu chuyện này|Bu hikâyeyle oyna|इस कहानी के साथ खेलें|このお話で遊ぶ|이 이야기로 놀기',
  'Mots cachés': 'Sopa de letras|Caça-palavras|Cari kata|Tìm từ|Kelime avı|शब्द खोज|単語さがし|낱말 찾기',
  'Sudoku de lettres':
    'Sudoku de letras|Sudoku de letras|Sudoku huruf|Sudoku chữ cái|Harf sudokusu|अक्षर सुडोकू|文字の数独|글자 스도쿠',
  'Écoute et trouve':
    'Escucha y encuentra|Ouça e encontre|Dengar dan temukan|Nghe và tìm|Dinle ve bul|सुनो और खोजो|聞いてさがそう|듣고 찾기',
  'Répare la bulle':
    'Arregla el bocadillo|Conserte o balão|Perbaiki balon kata|Sửa bong bóng thoại|Balonu onar|बुलबुला ठीक करो|ふきだしを直そう|말풍선 고치기',
  'Memory des mots':
    'Memoria de palabras|Jogo da memória de palavras|Memori kata|Trí nhớ từ vựng|Kelime hafızası|शब्द स्मृति खेल|単語の神経衰弱|낱말 기억 게임',
  'La BD à deux fins':
    'El cómic de dos finales|O quadrinho de dois finais|Komik dua akhir|Truyện tranh hai kết thúc|İki sonlu çizgi roman|दो अंत वाली कॉमिक|2つの結末のマンガ|결말이 두 개인 만화',
  'Aucun jeu disponible pour cette BD.':
    'No hay juegos disponibles para este cómic.|Nenhum jogo disponível para este quadrinho.|Tidak ada permainan untuk komik ini.|Không có trò chơi nào cho truyện tranh này.|Bu çizgi roman için oyun yok.|इस कॉमिक के लिए कोई खेल उपलब्ध नहीं है।|このマンガで遊べるゲームはありません。|이 만화로 할 수 있는 게임이 없어요.',
  'Lis une BD pour la retrouver ici.':
    'Lee un cómic para encontrarlo aquí.|Leia um quadrinho para encontrá-lo aqui.|Baca komik agar muncul di sini.|Hãy đọc một truyện tranh để thấy nó ở đây.|Burada görmek için bir çizgi roman oku.|उसे यहाँ देखने के लिए एक कॉमिक पढ़ो।|マンガを読むとここに表示されます。|만화를 읽으면 여기에 나타나요.',
  'Aucune partie disponible.':
    'No hay partidas disponibles.|Nenhuma partida disponível.|Tidak ada permainan tersedia.|Không có lượt chơi nào.|Mevcut oyun yok.|कोई खेल उपलब्ध नहीं है।|遊べるゲームはありません。|할 수 있는 게임이 없어요.',
  'Partie de recette':
    'Partida de prueba|Partida de teste|Permainan uji|Lượt chơi thử|Deneme oyunu|परीक्षण खेल|テスト用ゲーム|테스트 게임',
  'Par BD':
    'Por cómic|Por quadrinho|Menurut komik|Theo truyện tranh|Çizgi romana göre|कॉमिक के अनुसार|マンガ別|만화별',
  'Par thème': 'Por tema|Por tema|Menurut tema|Theo chủ đề|Temaya göre|विषय के अनुसार|テーマ別|주제별',
  'Par niveau': 'Por nivel|Por nível|Menurut tingkat|Theo trình độ|Seviyeye göre|स्तर के अनुसार|レベル別|수준별',
  Toutes: 'Todas|Todas|Semua|Tất cả|Tümü|सभी|すべて|전체',
  Marché: 'Mercado|Mercado|Pasar|Chợ|Pazar|बाज़ार|市場|시장',
  Forêt: 'Bosque|Floresta|Hutan|Khu rừng|Orman|जंगल|森|숲',
  Contes: 'Cuentos|Contos de fadas|Dongeng|Truyện cổ tích|Masallar|परी कथाएँ|おとぎ話|동화',
  'Vie quotidienne':
    'Vida cotidiana|Vida cotidiana|Kehidupan sehari-hari|Cuộc sống hằng ngày|Günlük hayat|रोज़मर्रा की ज़िंदगी|日常生活|일상생활',
  'Taille de la grille':
    'Tamaño de la cuadrícula|Tamanho da grade|Ukuran kotak|Kích thước lưới|Tablo boyutu|ग्रिड का आकार|マスの大きさ|격자 크기',
  'Nombre de paires':
    'Número de parejas|Número de pares|Jumlah pasangan|Số cặp|Eş sayısı|जोड़ों की संख्या|ペアの数|짝의 수',
  'Mode de jeu':
    'Modo de juego|Modo de jogo|Mode permainan|Chế độ chơi|Oyun modu|खेल का तरीका|ゲームモード|게임 방식',
  'Image et mot':
    'Imagen y palabra|Imagem e palavra|Gambar dan kata|Hình và từ|Resim ve kelime|चित्र और शब्द|絵と単語|그림과 낱말',
  'Image et audio':
    'Imagen y audio|Imagem e áudio|Gambar dan suara|Hình và âm thanh|Resim ve ses|चित्र और आवाज़|絵と音声|그림과 소리',
  Jouer: 'Jugar|Jogar|Main|Chơi|Oyna|खेलें|プレイ|하기',
  Rejouer: 'Volver a jugar|Jogar de novo|Main lagi|Chơi lại|Yeniden oyna|फिर से खेलें|もう一度プレイ|다시 하기',
  'Retour à la BD':
    'Volver al cómic|Voltar ao quadrinho|Kembali ke komik|Quay lại truyện tranh|Çizgi romana dön|कॉमिक पर वापस जाएँ|マンガに戻る|만화로 돌아가기',
  'Autres parties':
    'Otras partidas|Outras partidas|Permainan lain|Lượt chơi khác|Diğer oyunlar|दूसरे खेल|ほかのゲーム|다른 게임',
  'Partie terminée !':
    '¡Partida terminada!|Partida concluída!|Permainan selesai!|Hoàn thành lượt chơi!|Oyun bitti!|खेल पूरा हुआ!|ゲームクリア！|게임 끝!',
  'Parties terminées':
    'Partidas terminadas|Partidas concluídas|Permainan selesai|Lượt chơi đã xong|Biten oyunlar|पूरे किए गए खेल|クリアしたゲーム|끝낸 게임',
  'Fins découvertes':
    'Finales descubiertos|Finais descobertos|Akhir yang ditemukan|Kết thúc đã khám phá|Keşfedilen sonlar|खोजे गए अंत|見つけた結末|찾은 결말',
  'Voir l’autre fin':
    'Ver el otro final|Ver o outro final|Lihat akhir yang lain|Xem kết thúc còn lại|Diğer sonu gör|दूसरा अंत देखें|もう一つの結末を見る|다른 결말 보기',
  'Progression indisponible. Réessayez.':
    'Progreso no disponible. Inténtalo de nuevo.|Progresso indisponível. Tente novamente.|Kemajuan tidak tersedia. Coba lagi.|Không xem được tiến độ. Hãy thử lại.|İlerleme kullanılamıyor. Tekrar deneyin.|प्रगति उपलब्ध नहीं है। फिर से कोशिश करें।|進み具合を読み込めません。もう一度お試しください。|진행 상황을 불러올 수 없어요. 다시 시도해 주세요.',
  'Contenu indisponible. Réessayez.':
    'Contenido no disponible. Inténtalo de nuevo.|Conteúdo indisponível. Tente novamente.|Konten tidak tersedia. Coba lagi.|Không tải được nội dung. Hãy thử lại.|İçerik kullanılamıyor. Tekrar deneyin.|सामग्री उपलब्ध नहीं है। फिर से कोशिश करें।|コンテンツを読み込めません。もう一度お試しください。|콘텐츠를 불러올 수 없어요. 다시 시도해 주세요.',
  'Glisse sur les lettres ou touche les deux extrémités du mot.':
    'Desliza sobre las letras o toca los dos extremos de la palabra.|Deslize sobre as letras ou toque nas duas pontas da palavra.|Geser di atas huruf atau sentuh kedua ujung kata.|Vuốt qua các chữ cái hoặc chạm vào hai đầu của từ.|Harflerin üzerinde kaydır ya da kelimenin iki ucuna dokun.|अक्षरों पर उँगली फिसलाओ या शब्द के दोनों सिरों को छुओ।|文字の上をなぞるか、単語の両はしをタッチしよう。|글자 위로 밀거나 낱말의 양 끝을 눌러 보세요.',
  'Une fois chaque lettre par ligne, colonne et bloc.':
    'Cada letra una vez por fila, columna y bloque.|Cada letra uma vez por linha, coluna e bloco.|Setiap huruf sekali per baris, kolom, dan blok.|Mỗi chữ cái một lần trên mỗi hàng, cột và khối.|Her harf her satır, sütun ve blokta bir kez.|हर अक्षर हर पंक्ति, स्तंभ और खंड में एक बार।|各文字は行・列・ブロックごとに1回ずつ。|글자마다 가로줄, 세로줄, 블록에 한 번씩.',
  'Écoute, puis touche le bon endroit.':
    'Escucha y luego toca el lugar correcto.|Ouça e depois toque no lugar certo.|Dengarkan, lalu sentuh tempat yang benar.|Nghe, rồi chạm vào đúng chỗ.|Dinle, sonra doğru yere dokun.|सुनो, फिर सही जगह को छुओ।|聞いてから、正しい場所をタッチしよう。|듣고 나서 알맞은 곳을 눌러 보세요.',
  'Remets les mots dans l’ordre.':
    'Vuelve a poner las palabras en orden.|Coloque as palavras de volta na ordem.|Susun kembali kata-kata sesuai urutan.|Xếp lại các từ theo đúng thứ tự.|Kelimeleri yeniden sıraya koy.|शब्दों को फिर से सही क्रम में लगाओ।|単語を正しい順に並べ直そう。|낱말을 다시 순서대로 놓아 보세요.',
  'Associe les images aux mots.':
    'Une las imágenes con las palabras.|Associe as imagens às palavras.|Cocokkan gambar dengan kata.|Nối hình với từ.|Resimleri kelimelerle eşleştir.|चित्रों को शब्दों से मिलाओ।|絵と単語を組み合わせよう。|그림을 낱말과 짝지어 보세요.',
  'Associe les images aux sons.':
    'Une las imágenes con los sonidos.|Associe as imagens aos sons.|Cocokkan gambar dengan suara.|Nối hình với âm thanh.|Resimleri seslerle eşleştir.|चित्रों को आवाज़ों से मिलाओ।|絵と音を組み合わせよう。|그림을 소리와 짝지어 보세요.',
  'Choisis la suite de l’histoire.':
    'Elige cómo sigue la historia.|Escolha a continuação da história.|Pilih kelanjutan ceritanya.|Chọn diễn biến tiếp theo của câu chuyện.|Hikâyenin devamını seç.|कहानी में आगे क्या होगा, चुनो।|お話の続きを選ぼう。|이야기의 다음 장면을 골라 보세요.',
  'Un indice': 'Una pista|Uma dica|Petunjuk|Gợi ý|Bir ipucu|एक संकेत|ヒント|힌트',
  Aide: 'Ayuda|Ajuda|Bantuan|Trợ giúp|Yardım|मदद|ヘルプ|도움말',
  Écouter: 'Escuchar|Ouvir|Dengarkan|Nghe|Dinle|सुनें|聞く|듣기',
  Arrêter: 'Detener|Parar|Hentikan|Dừng|Durdur|रोकें|止める|멈추기',
  'Réessaie !':
    '¡Inténtalo de nuevo!|Tente de novo!|Coba lagi!|Thử lại nhé!|Tekrar dene!|फिर से कोशिश करो!|もう一回！|다시 해 봐요!',
  'Bien joué !': '¡Bien hecho!|Muito bem!|Bagus sekali!|Giỏi lắm!|Aferin!|शाबाश!|よくできました！|잘했어요!',
  Suivant: 'Siguiente|Próximo|Berikutnya|Tiếp theo|Sonraki|अगला|次へ|다음',
  Vérifier: 'Comprobar|Verificar|Periksa|Kiểm tra|Kontrol et|जाँचें|チェック|확인',
  Effacer: 'Borrar|Apagar|Hapus|Xóa|Sil|मिटाएँ|消す|지우기',
  'Paire trouvée !':
    '¡Pareja encontrada!|Par encontrado!|Pasangan ditemukan!|Tìm được một cặp!|Eş bulundu!|जोड़ा मिल गया!|ペアが見つかった！|짝을 찾았어요!',
  'Carte cachée':
    'Carta oculta|Carta escondida|Kartu tersembunyi|Thẻ úp|Gizli kart|छिपा हुआ कार्ड|伏せたカード|뒤집힌 카드',
  'Image à associer':
    'Imagen para emparejar|Imagem para associar|Gambar untuk dicocokkan|Hình cần nối|Eşleştirilecek resim|मिलाने के लिए चित्र|組み合わせる絵|짝지을 그림',
  'Lettre à compléter':
    'Letra por completar|Letra para completar|Huruf yang harus diisi|Chữ cái cần điền|Doldurulacak harf|भरने के लिए अक्षर|入れる文字|채울 글자',
  'Traduction indisponible · anglais affiché':
    'Traducción no disponible · se muestra el inglés|Tradução indisponível · inglês exibido|Terjemahan tidak tersedia · bahasa Inggris ditampilkan|Không có bản dịch · hiển thị tiếng Anh|Çeviri yok · İngilizcesi gösteriliyor|अनुवाद उपलब्ध नहीं · अंग्रेज़ी दिखाई गई|翻訳がありません・英語で表示|번역 없음 · 영어로 표시',
  '{n} sur {total}':
    '{n} de {total}|{n} de {total}|{n} dari {total}|{n} trên {total}|{n} / {total}|{total} में से {n}|{total} 件中 {n} 件|{total}개 중 {n}개',
}

/** French text → (English, Arabic). */
export const traductionsJeuxAnglaisArabe: Readonly<Record<string, readonly [string, string]>> = {
  'Partie rapide': ['Quick game', 'لعبة سريعة'],
  'Choisir une partie': ['Choose a game', 'اختر لعبة'],
  'Actualiser les jeux': ['Refresh the games', 'تحديث الألعاب'],
  'Sons des jeux': ['Game sounds', 'أصوات الألعاب'],
  'Autre défi': ['Another challenge', 'تحدٍّ آخر'],
  'Chargement de la partie…': ['Loading the game…', 'جارٍ تحميل اللعبة…'],
  'Aucune partie compatible avec ce profil.': [
    'No game suits this profile.',
    'لا توجد لعبة تناسب هذا الملف الشخصي.',
  ],
  'Jouer une partie disponible': ['Play an available game', 'العب لعبة متاحة'],
  Réessayer: ['Try again', 'أعد المحاولة'],
  'Associe chaque mot à sa traduction.': [
    'Match each word with its translation.',
    'طابِق كل كلمة مع ترجمتها.',
  ],
  'Aide affichée en {langue}': ['Help shown in {langue}', 'المساعدة معروضة بـ{langue}'],
  'Trouve les mots dans la grille.': ['Find the words in the grid.', 'ابحث عن الكلمات في الشبكة.'],
  'Complète la grille avec les lettres.': ['Fill the grid with the letters.', 'أكمل الشبكة بالحروف.'],
  'Écoute et touche le bon endroit.': ['Listen and touch the right place.', 'استمع ثم المس المكان الصحيح.'],
  'Retrouve les paires.': ['Find the pairs.', 'جِد الأزواج.'],
  '{n} défi': ['{n} challenge', 'تحدٍ واحد'],
  '{n} défis': ['{n} challenges', '{n} تحديات'],
  'Par difficulté': ['By difficulty', 'حسب الصعوبة'],
  Facile: ['Easy', 'سهل'],
  Moyen: ['Medium', 'متوسط'],
  Difficile: ['Hard', 'صعب'],
  'À découvrir': ['To discover', 'للاكتشاف'],
  'Déjà joué': ['Already played', 'لُعبت من قبل'],
  'Défi suivant': ['Next challenge', 'التحدي التالي'],
  'Aucun défi ne correspond à ces filtres.': [
    'No challenge matches these filters.',
    'لا يوجد تحدٍّ يطابق عوامل التصفية هذه.',
  ],
  'Effacer les filtres': ['Clear the filters', 'مسح عوامل التصفية'],
  École: ['School', 'المدرسة'],
  Jardin: ['Garden', 'الحديقة'],
  Sport: ['Sport', 'الرياضة'],
  Bibliothèque: ['Library', 'المكتبة'],
  'En ligne': ['Online', 'على الإنترنت'],
  Jeux: ['Games', 'الألعاب'],
  'Tous les jeux': ['All games', 'كل الألعاب'],
  'Jouer avec ma dernière BD': ['Play with my last comic', 'العب مع آخر قصة مصوّرة قرأتها'],
  'Jouer avec cette histoire': ['Play with this story', 'العب مع هذه القصة'],
  'Mots cachés': ['Word search', 'كلمات مخفية'],
  'Sudoku de lettres': ['Letter sudoku', 'سودوكو الحروف'],
  'Écoute et trouve': ['Listen and find', 'استمع وابحث'],
  'Répare la bulle': ['Fix the bubble', 'أصلِح الفقاعة'],
  'Memory des mots': ['Word memory', 'ذاكرة الكلمات'],
  'La BD à deux fins': ['The two-ending comic', 'القصة المصوّرة ذات النهايتين'],
  'Aucun jeu disponible pour cette BD.': [
    'No game available for this comic.',
    'لا توجد لعبة متاحة لهذه القصة المصوّرة.',
  ],
  'Lis une BD pour la retrouver ici.': ['Read a comic to find it here.', 'اقرأ قصة مصوّرة لتجدها هنا.'],
  'Aucune partie disponible.': ['No game available.', 'لا توجد لعبة متاحة.'],
  'Partie de recette': ['Test game', 'لعبة تجريبية'],
  'Par BD': ['By comic', 'حسب القصة المصوّرة'],
  'Par thème': ['By theme', 'حسب الموضوع'],
  'Par niveau': ['By level', 'حسب المستوى'],
  Toutes: ['All', 'الكل'],
  Marché: ['Market', 'السوق'],
  Forêt: ['Forest', 'الغابة'],
  Contes: ['Fairy tales', 'حكايات خرافية'],
  'Vie quotidienne': ['Everyday life', 'الحياة اليومية'],
  'Taille de la grille': ['Grid size', 'حجم الشبكة'],
  'Nombre de paires': ['Number of pairs', 'عدد الأزواج'],
  'Mode de jeu': ['Game mode', 'طريقة اللعب'],
  'Image et mot': ['Picture and word', 'صورة وكلمة'],
  'Image et audio': ['Picture and sound', 'صورة وصوت'],
  Jouer: ['Play', 'العب'],
  Rejouer: ['Play again', 'العب مجددًا'],
  'Retour à la BD': ['Back to the comic', 'العودة إلى القصة المصوّرة'],
  'Autres parties': ['Other games', 'ألعاب أخرى'],
  'Partie terminée !': ['Game over!', 'انتهت اللعبة!'],
  'Parties terminées': ['Games finished', 'الألعاب المنتهية'],
  'Fins découvertes': ['Endings discovered', 'النهايات المكتشفة'],
  'Voir l’autre fin': ['See the other ending', 'شاهد النهاية الأخرى'],
  'Progression indisponible. Réessayez.': [
    'Progress unavailable. Please try again.',
    'التقدّم غير متاح. أعد المحاولة.',
  ],
  'Contenu indisponible. Réessayez.': [
    'Content unavailable. Please try again.',
    'المحتوى غير متاح. أعد المحاولة.',
  ],
  'Glisse sur les lettres ou touche les deux extrémités du mot.': [
    'Slide over the letters or touch both ends of the word.',
    'مرِّر إصبعك على الحروف أو المس طرفَي الكلمة.',
  ],
  'Une fois chaque lettre par ligne, colonne et bloc.': [
    'Each letter once per row, column and block.',
    'كل حرف مرة واحدة في كل صف وعمود ومربع.',
  ],
  'Écoute, puis touche le bon endroit.': [
    'Listen, then touch the right place.',
    'استمع، ثم المس المكان الصحيح.',
  ],
  'Remets les mots dans l’ordre.': ['Put the words back in order.', 'أعِد ترتيب الكلمات.'],
  'Associe les images aux mots.': ['Match the pictures with the words.', 'طابِق الصور مع الكلمات.'],
  'Associe les images aux sons.': ['Match the pictures with the sounds.', 'طابِق الصور مع الأصوات.'],
  'Choisis la suite de l’histoire.': ['Choose what happens next.', 'اختر تتمة القصة.'],
  'Un indice': ['A hint', 'تلميح'],
  Aide: ['Help', 'مساعدة'],
  Écouter: ['Listen', 'استمع'],
  Arrêter: ['Stop', 'إيقاف'],
  'Réessaie !': ['Try again!', 'حاول مجددًا!'],
  'Bien joué !': ['Well done!', 'أحسنت!'],
  Suivant: ['Next', 'التالي'],
  Vérifier: ['Check', 'تحقّق'],
  Effacer: ['Erase', 'امسح'],
  'Paire trouvée !': ['Pair found!', 'وجدت زوجًا!'],
  'Carte cachée': ['Hidden card', 'بطاقة مخفية'],
  'Image à associer': ['Picture to match', 'صورة للمطابقة'],
  'Lettre à compléter': ['Letter to fill in', 'حرف للإكمال'],
  'Traduction indisponible · anglais affiché': [
    'Translation unavailable · English shown',
    'الترجمة غير متاحة · يُعرض النص الإنجليزي',
  ],
  '{n} sur {total}': ['{n} of {total}', '{n} من {total}'],
}
