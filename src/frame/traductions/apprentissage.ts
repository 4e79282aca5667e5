// Texts of the quiz and the assessment, whose screens come later. Their Arabic is in the extra Arabic
// table (arabe_supplementaire.ts), which the lookup reads for Arabic after the Arabic table.
import type { TableTraductionsHorsArabe } from './types.ts'

export const traductionsApprentissage: TableTraductionsHorsArabe = {
  'Question {courante} sur {total}': {
    en: 'Question {courante} of {total}',
    es: 'Pregunta {courante} de {total}',
    'pt-BR': 'Pergunta {courante} de {total}',
    id: 'Pertanyaan {courante} dari {total}',
    vi: 'Câu hỏi {courante} trên {total}',
    tr: 'Soru {courante} / {total}',
    hi: 'प्रश्न {courante} / {total}',
    ja: '問題 {courante} / {total}',
    ko: '질문 {courante} / {total}',
  },
  'Vérifier ma réponse': {
    en: 'Check my answer',
    es: 'Comprobar mi respuesta',
    'pt-BR': 'Verificar minha resposta',
    id: 'Periksa jawabanku',
    vi: 'Kiểm tra câu trả lời của tôi',
    tr: 'Cevabımı kontrol et',
    hi: 'मेरा उत्तर जाँचें',
    ja: '答えを確かめる',
    ko: '내 답 확인하기',
  },
  'Points forts': {
    en: 'Strengths',
    es: 'Puntos fuertes',
    'pt-BR': 'Pontos fortes',
    id: 'Kekuatan',
    vi: 'Điểm mạnh',
    tr: 'Güçlü yönler',
    hi: 'मज़बूत पक्ष',
    ja: '得意なところ',
    ko: '강점',
  },
}
