// Texts of the voiced reading and its speed control.
import type { TableTraductions } from '../frame/traductions/types.ts'

/**
 * Holds two texts in ten languages, keyed by their French wording. The speed control passes
 * "Vitesse de lecture" to `ui` as its slider's accessible name, so the key and that call must
 * change together; a test also looks the slider up by the English value.
 */
export const traductionsLecture: TableTraductions = {
  'Audio indisponible. Réessaie.': {
    en: 'Audio unavailable. Try again.',
    es: 'Audio no disponible. Inténtalo de nuevo.',
    'pt-BR': 'Áudio indisponível. Tente de novo.',
    ar: 'الصوت غير متاح. حاول مرة أخرى.',
    id: 'Audio tidak tersedia. Coba lagi.',
    vi: 'Không phát được âm thanh. Thử lại nhé.',
    tr: 'Ses kullanılamıyor. Tekrar dene.',
    hi: 'ऑडियो उपलब्ध नहीं है। फिर से कोशिश करो।',
    ja: '音声を再生できません。もう一度試してね。',
    ko: '오디오를 재생할 수 없어요. 다시 해 보세요.',
  },
  'Vitesse de lecture': {
    en: 'Reading speed',
    es: 'Velocidad de lectura',
    'pt-BR': 'Velocidade de leitura',
    ar: 'سرعة القراءة',
    id: 'Kecepatan membaca',
    vi: 'Tốc độ đọc',
    tr: 'Okuma hızı',
    hi: 'पढ़ने की गति',
    ja: '読み上げの速さ',
    ko: '읽기 속도',
  },
}
