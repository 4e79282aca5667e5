// Texts of the language assessment, whose screen comes later. Their Arabic is in the extra Arabic
// table (arabe_supplementaire.ts), which the lookup reads for Arabic after the Arabic table.
import type { TableTraductionsHorsArabe } from './types.ts'

export const traductionsApprentissage: TableTraductionsHorsArabe = {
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
