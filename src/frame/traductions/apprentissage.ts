// Texts of the language assessment, whose screen comes later. Their Arabic is in the extra Arabic
// table (arabe_supplementaire.ts), which the lookup reads for Arabic after the Arabic table.
import type { TableTraductionsHorsArabe } from './types.ts'

export const traductionsApprentissage: TableTraductionsHorsArabe = {
  'Point fort': {
    en: 'Strength',
    es: 'Punto fuerte',
    'pt-BR': 'Ponto forte',
    id: 'Kekuatan',
    vi: 'Điểm mạnh',
    tr: 'Güçlü yön',
    hi: 'मज़बूत पक्ष',
    ja: '得意なところ',
    ko: '강점',
  },
}
