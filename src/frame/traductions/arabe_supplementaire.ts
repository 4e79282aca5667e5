// The extra French → Arabic table, searched for Arabic after the Arabic one: assessment texts.
export const traductionsArabesSupplementaires: ReadonlyMap<string, string> = new Map([
  ['Point fort', 'نقطة قوة'],
])
