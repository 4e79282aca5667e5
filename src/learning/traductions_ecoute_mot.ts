// Texts of a word's speaker button.
import type { TableTraductions } from '../frame/traductions/types.ts'

/**
 * Keyed by the French text itself, so changing the French wording where it is displayed means
 * changing the key here too. Each entry covers the same ten languages; French has no column
 * because the key already holds it.
 */
export const traductionsEcouteMot: TableTraductions = {
  'Écouter le mot': {
    en: 'Listen to the word',
    es: 'Escuchar la palabra',
    'pt-BR': 'Ouvir a palavra',
    ar: 'استمع إلى الكلمة',
    id: 'Dengarkan kata',
    vi: 'Nghe từ này',
    tr: 'Kelimeyi dinle',
    hi: 'शब्द सुनें',
    ja: '単語を聞く',
    ko: '단어 듣기',
  },
  'Audio indisponible. Réessayez.': {
    en: 'Audio unavailable. Try again.',
    es: 'Audio no disponible. Inténtalo de nuevo.',
    'pt-BR': 'Áudio indisponível. Tente novamente.',
    ar: 'الصوت غير متاح. أعد المحاولة.',
    id: 'Audio tidak tersedia. Coba lagi.',
    vi: 'Không phát được âm thanh. Hãy thử lại.',
    tr: 'Ses kullanılamıyor. Tekrar dene.',
    hi: 'ऑडियो उपलब्ध नहीं है। फिर से कोशिश करें।',
    ja: '音声を再生できません。もう一度お試しください。',
    ko: '오디오를 사용할 수 없습니다. 다시 시도하세요.',
  },
}
