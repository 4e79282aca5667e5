// The information pages the local server publishes (privacy, terms of use), each in French, English and
// Arabic: provisional texts for the demo, in the shape the app reads.

export interface SectionInformation {
  /**
   * Sections carry no identifier: a page is read in list order, and a section lines up with its
   * counterpart in another language only by its position.
   */
  titre: string
  texte: string
}

/**
 * Adding a code here makes the compiler ask for a list in that language under every page of
 * pagesInformations, but langueInformation must also learn the code or it keeps answering French
 * for it.
 */
export type LangueInformation = 'fr' | 'en' | 'ar'

/**
 * Page names are plain strings to the compiler, so a misspelt one is not caught when the code is
 * checked. Readonly covers the two record levels only: the lists are shared by all callers, and
 * changing one changes it for later requests as well.
 */
export const pagesInformations: Readonly<
  Record<string, Readonly<Record<LangueInformation, SectionInformation[]>>>
> = {
  confidentialite: {
    fr: [
      {
        titre: 'Données enregistrées',
        texte:
          'Brivelot enregistre votre adresse e-mail, votre profil de lecture, vos favoris et votre progression pour vous les rendre sur chaque appareil.',
      },
      {
        titre: 'Enregistrements vocaux',
        texte:
          'Un enregistrement de votre voix n’est envoyé que pour l’analyse que vous demandez, et celui d’un enfant seulement avec le consentement de son parent.',
      },
      {
        titre: 'Vos droits',
        texte:
          'Vous pouvez demander la suppression de votre compte et de ses profils depuis la gestion du compte, ou écrire au support.',
      },
    ],
    en: [
      {
        titre: 'Data we keep',
        texte:
          'Brivelot keeps your e-mail address, your reading profile, your favourites and your progress so you find them on every device.',
      },
      {
        titre: 'Voice recordings',
        texte:
          'A recording of your voice is sent only for the analysis you ask for, and a child’s only with the parent’s consent.',
      },
      {
        titre: 'Your rights',
        texte:
          'You can ask for the deletion of your account and its profiles from the account management page, or write to support.',
      },
    ],
    ar: [
      {
        titre: 'البيانات المحفوظة',
        texte: 'يحفظ Brivelot بريدك الإلكتروني وملف القراءة والمفضّلة وتقدّمك لتجدها على كل جهاز.',
      },
      {
        titre: 'التسجيلات الصوتية',
        texte: 'لا يُرسَل تسجيل صوتك إلا للتحليل الذي تطلبه، ولا يُرسَل تسجيل الطفل إلا بموافقة وليّ أمره.',
      },
      {
        titre: 'حقوقك',
        texte: 'يمكنك طلب حذف حسابك وملفاته الشخصية من صفحة إدارة الحساب، أو مراسلة الدعم.',
      },
    ],
  },
  conditions: {
    fr: [
      {
        titre: 'Le service',
        texte:
          'Brivelot propose des bandes dessinées illustrées pour apprendre l’anglais en lisant et en écoutant.',
      },
      {
        titre: 'Les comptes',
        texte:
          'Le titulaire d’un compte en garde le mot de passe et répond des profils enfants qu’il crée et de leurs réglages.',
      },
    ],
    en: [
      {
        titre: 'The service',
        texte: 'Brivelot offers illustrated comic stories for learning English by reading and listening.',
      },
      {
        titre: 'Accounts',
        texte:
          'The account holder keeps the password safe and answers for the child profiles they create and their settings.',
      },
    ],
    ar: [
      {
        titre: 'الخدمة',
        texte: 'يقدّم Brivelot قصصًا مصوّرة لتعلّم الإنجليزية بالقراءة والاستماع.',
      },
      {
        titre: 'الحسابات',
        texte: 'يحافظ صاحب الحساب على كلمة المرور ويتحمّل مسؤولية ملفات الأطفال التي ينشئها وإعداداتها.',
      },
    ],
  },
}

/** The language a page is served in: the asked tag's own, else its primary language's, else French. */
export function langueInformation(demandee: string | null): LangueInformation {
  // Null becomes an empty string, which matches no language below. Case and region are dropped, so
  // "AR-ma" gives "ar". Only a hyphen separates the parts: "en_US" stays "en_us" and ends in
  // French, and so does a list such as "en,ar", since this takes one tag.
  const primaire = (demandee ?? '').toLowerCase().split('-')[0]
  // The two comparisons narrow the string to the union without a cast. French needs no test of its
  // own because it is also the answer for any other value.
  return primaire === 'en' || primaire === 'ar' ? primaire : 'fr'
}
