// The extra French → Arabic table, searched for Arabic after the Arabic one: quiz and assessment texts.
export const traductionsArabesSupplementaires: ReadonlyMap<string, string> = new Map([
  ['Question {courante} sur {total}', 'السؤال {courante} من {total}'],
  ['Vérifier ma réponse', 'تحقّق من إجابتي'],
  ['Points forts', 'نقاط القوة'],
])
