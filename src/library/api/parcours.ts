// The learner's resources the library itself calls: the learner space, the reading mode (the switch
// between the account holder and a child), the interface language and the saved words.
export const cheminEspace = '/api/parcours/espace/'
export const cheminMode = '/api/parcours/mode/'
export const cheminLangue = '/api/parcours/langue/'
export const cheminVocabulaire = '/api/parcours/vocabulaire/'
