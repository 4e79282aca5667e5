// Texts of the episode model.
import type { TableTraductions } from '../frame/traductions/types.ts'

/**
 * Gives one refusal message in ten languages, keyed by the French sentence itself, so French needs
 * no entry. The typographic apostrophe and the full stop are part of the key.
 */
export const traductionsEpisode: TableTraductions = {
  'Ce contrat VARLIO-BD n’est pas pris en charge.': {
    en: 'This VARLIO-BD contract is not supported.',
    es: 'Este contrato VARLIO-BD no es compatible.',
    'pt-BR': 'Este contrato VARLIO-BD não é compatível.',
    ar: 'عقد VARLIO-BD هذا غير مدعوم.',
    id: 'Kontrak VARLIO-BD ini tidak didukung.',
    vi: 'Hợp đồng VARLIO-BD này không được hỗ trợ.',
    tr: 'Bu VARLIO-BD sözleşmesi desteklenmiyor.',
    hi: 'यह VARLIO-BD अनुबंध समर्थित नहीं है।',
    ja: 'このVARLIO-BD契約には対応していません。',
    ko: '이 VARLIO-BD 계약은 지원되지 않습니다.',
  },
}
