// Texts of screens still to come (the hub's tabs, the onboarding), translated already.
import type { TableTraductions } from './types.ts'

export const traductionsAVenir: TableTraductions = {
  'Je suis parent': {
    en: 'I am a parent',
    es: 'Soy madre, padre o tutor',
    'pt-BR': 'Sou mãe, pai ou responsável',
    ar: 'أنا وليّ أمر',
    id: 'Saya orang tua',
    vi: 'Tôi là phụ huynh',
    tr: 'Ebeveynim',
    hi: 'मैं अभिभावक हूँ',
    ja: '保護者です',
    ko: '부모입니다',
  },
}
