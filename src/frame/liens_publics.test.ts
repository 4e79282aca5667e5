import { describe, expect, it } from 'vitest'
import { ciblePublique, lienDuDomaine, retourIdentite } from './liens_publics.ts'

const origine = new URL('https://brivelot.example')
const code43 = `${'A'.repeat(40)}_-9`

describe('lienDuDomaine', () => {
  it.each([
    ['https://brivelot.example/bd/x', true],
    ['https://brivelot.example:443/bd/x', true],
    ['http://brivelot.example:80/bd/x', true],
    ['HTTPS://BRIVELOT.EXAMPLE/bd/x', true],
    ['https://brivelot.example:80/bd/x', false],
    ['http://brivelot.example:443/bd/x', false],
    ['https://moi@brivelot.example/bd/x', false],
    ['https://moi:secret@brivelot.example/bd/x', false],
    ['https://www.brivelot.example/bd/x', false],
    ['https://brivelot.example.evil/bd/x', false],
    ['ftp://brivelot.example/bd/x', false],
  ])('%s → %s', (lien, attendu) => {
    expect(lienDuDomaine(new URL(lien), origine)).toBe(attendu)
  })

  it('accepts the server origin’s own port when it names one, and no other', () => {
    const local = new URL('https://localhost:8443')
    expect(lienDuDomaine(new URL('https://localhost:8443/bd/x'), local)).toBe(true)
    expect(lienDuDomaine(new URL('https://localhost/bd/x'), local)).toBe(true)
    expect(lienDuDomaine(new URL('https://localhost:9000/bd/x'), local)).toBe(false)
    expect(lienDuDomaine(new URL('http://localhost:8443/bd/x'), local)).toBe(false)
  })
})

describe('ciblePublique', () => {
  it.each([
    ['https://brivelot.example/bd/mon-histoire', { id: 'mon-histoire', serie: false }],
    ['https://brivelot.example/bd/mon-histoire/', { id: 'mon-histoire', serie: false }],
    ['https://brivelot.example/lire/bd/mon-histoire', { id: 'mon-histoire', serie: false }],
    ['https://brivelot.example//series//ma_serie#x', { id: 'ma_serie', serie: true }],
    ['https://brivelot.example/bd/%6Don-histoire', { id: 'mon-histoire', serie: false }],
    ['https://brivelot.example/lire?bd=x&utm=y', { id: 'x', serie: false }],
    ['https://brivelot.example/lire/?serie=ma_serie', { id: 'ma_serie', serie: true }],
    [`https://brivelot.example/lire?bd=${'a'.repeat(96)}`, { id: 'a'.repeat(96), serie: false }],
    ['https://brivelot.example/bd', null],
    ['https://brivelot.example/bd/a/b', null],
    ['https://brivelot.example/lire/lire/bd/x', null],
    ['https://brivelot.example/BD/x', null],
    ['https://brivelot.example/serie/x', null],
    ['https://brivelot.example/bd/Histoire', null],
    ['https://brivelot.example/bd/mon.histoire', null],
    ['https://brivelot.example/bd/%E0%A4%A', null],
    [`https://brivelot.example/bd/${'a'.repeat(97)}`, null],
    ['https://brivelot.example/lire?bd=x&serie=y', null],
    ['https://brivelot.example/lire?bd=x&bd=y', null],
    ['https://brivelot.example/lire?bd=', null],
    ['https://brivelot.example/lire', null],
    ['https://brivelot.example/?bd=x', null],
    ['https://brivelot.example/bd?bd=x', null],
    ['https://autre.example/bd/x', null],
  ])('%s', (lien, attendu) => {
    expect(ciblePublique(new URL(lien), origine)).toEqual(attendu)
  })
})

describe('retourIdentite', () => {
  const retour = (fragment: string, base = 'https://brivelot.example/identite/retour/') =>
    retourIdentite(new URL(`${base}#${fragment}`), origine)

  it.each([
    [`etat=succes&identite=google&code=${code43}`, { code: code43, etat: 'succes', fournisseur: 'google' }],
    ['etat=annule&identite=apple', { code: undefined, etat: 'annule', fournisseur: 'apple' }],
    ['etat=expire&identite=apple&code=court', { code: 'court', etat: 'expire', fournisseur: 'apple' }],
    ['etat=erreur&identite=google&identite=apple', { code: undefined, etat: 'erreur', fournisseur: 'apple' }],
    [
      `&&etat=succes&=x&identite=google&code=${code43}`,
      { code: code43, etat: 'succes', fournisseur: 'google' },
    ],
    ['etat=succes&identite=google', null],
    [`etat=succes&identite=google&code=${code43.slice(1)}`, null],
    [`etat=succes&identite=google&code=${code43}A`, null],
    [`etat=succes&identite=google&code=${code43.slice(1)}+`, null],
    ['etat=annule&identite=facebook', null],
    ['etat=fini&identite=google', null],
    ['etat=annule&identite=google&x=%zz', null],
    ['etat=annule&identite=google&x=%C3', null],
    ['identite', null],
  ])('#%s', (fragment, attendu) => {
    expect(retour(fragment)).toEqual(attendu)
  })

  it.each([
    'https://brivelot.example/identite/retour',
    'https://brivelot.example/Identite/retour/',
    'http://brivelot.example/identite/retour/',
    'https://brivelot.example:8443/identite/retour/',
  ])('refuses %s', (base) => {
    expect(retour('etat=annule&identite=apple', base)).toBeNull()
  })

  it('needs a fragment', () => {
    expect(
      retourIdentite(
        new URL('https://brivelot.example/identite/retour/?etat=annule&identite=apple'),
        origine,
      ),
    ).toBeNull()
  })
})
