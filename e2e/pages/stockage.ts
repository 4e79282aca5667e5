// Drives the local store (OPFS) and the secure storage (AES-GCM, key in IndexedDB) of the browser, and
// shows what they leave on the device; and the lock and the notices that the tabs of one device share.
import { ecrireSession, lireSession, StockageBd } from '../../src/library/stockage_natif.ts'
import { DiffusionWeb } from '../../src/platform/diffusion_web.ts'
import { FichiersOpfs } from '../../src/platform/fichiers_opfs.ts'
import { StockageSecuriseWeb } from '../../src/platform/stockage_securise_web.ts'
import { VerrouWeb } from '../../src/platform/verrou_web.ts'

const stockage = new StockageBd(new FichiersOpfs())
const securise = new StockageSecuriseWeb()
const verrou = new VerrouWeb()
const diffusion = new DiffusionWeb()
const annonces: string[] = []
diffusion.ecouter((message) => annonces.push(message))
let lacher: () => void = () => {}
let tenu = false

function ouvrirBase(): Promise<IDBDatabase> {
  return new Promise((resolu, rejete) => {
    const demande = indexedDB.open('brivelot-securise')
    demande.onsuccess = () => resolu(demande.result)
    demande.onerror = () => rejete(demande.error)
  })
}

function tout<T>(base: IDBDatabase, magasin: string): Promise<{ cles: IDBValidKey[]; valeurs: T[] }> {
  return new Promise((resolu, rejete) => {
    const t = base.transaction(magasin, 'readonly').objectStore(magasin)
    const cles = t.getAllKeys()
    const valeurs = t.getAll()
    valeurs.onsuccess = () => resolu({ cles: cles.result, valeurs: valeurs.result as T[] })
    valeurs.onerror = () => rejete(valeurs.error)
  })
}

const essaiStockage = {
  /** Takes the shared lock of the name and keeps it until `lacherVerrou`. */
  async tenirVerrou(nom: string): Promise<void> {
    await new Promise<void>((pris) => {
      void verrou.tenir(nom, () => {
        tenu = true
        pris()
        return new Promise<void>((fini) => {
          lacher = fini
        })
      })
    })
  },
  lacherVerrou(): void {
    lacher()
  },
  /** Asks for the lock of the name, and holds it only an instant: `tenu` tells whether it came. */
  demanderVerrou(nom: string): void {
    void verrou.tenir(nom, async () => {
      tenu = true
    })
  },
  verrouTenu: () => tenu,
  annoncer: (message: string) => diffusion.annoncer(message),
  annonces: () => [...annonces],
  async ecrire(cle: string, texte: string): Promise<void> {
    await stockage.ecrire(cle, new TextEncoder().encode(texte))
  },
  async lire(cle: string): Promise<string | null> {
    const octets = await stockage.lire(cle)
    return octets === null ? null : new TextDecoder().decode(octets)
  },
  ecrireSession: (cle: string, valeur: string | null) => ecrireSession(securise, cle, valeur),
  lireSession: (cle: string) => lireSession(securise, cle),
  /** The names of the files under "bibliotheque-v1". */
  async fichiers(): Promise<string[]> {
    const dossier = await (await navigator.storage.getDirectory()).getDirectoryHandle('bibliotheque-v1')
    const noms: string[] = []
    for await (const nom of dossier.keys()) noms.push(nom)
    return noms.sort()
  },
  /** Every byte IndexedDB holds for the secure storage, and what its key allows. */
  async secrets(): Promise<{
    octets: number[]
    cleExtractible: boolean
    exportRefuse: boolean
    cles: string[]
  }> {
    const base = await ouvrirBase()
    const valeurs = await tout<{ iv: Uint8Array; donnees: ArrayBuffer }>(base, 'valeurs')
    const cles = await tout<CryptoKey>(base, 'cles')
    base.close()
    const octets = valeurs.valeurs.flatMap((v) => [...v.iv, ...new Uint8Array(v.donnees)])
    const cle = cles.valeurs[0]!
    const exportRefuse = await crypto.subtle.exportKey('raw', cle).then(
      () => false,
      () => true,
    )
    return { octets, cleExtractible: cle.extractable, exportRefuse, cles: valeurs.cles.map(String) }
  },
  /** Moves the encrypted value of one entry under another name, as someone editing the database would. */
  async deplacer(de: string, vers: string): Promise<void> {
    const base = await ouvrirBase()
    await new Promise<void>((resolu, rejete) => {
      const t = base.transaction('valeurs', 'readwrite')
      const magasin = t.objectStore('valeurs')
      const demande = magasin.get(de)
      demande.onsuccess = () => magasin.put(demande.result, vers)
      t.oncomplete = () => resolu()
      t.onerror = () => rejete(t.error)
    })
    base.close()
  },
}

declare global {
  interface Window {
    essaiStockage: typeof essaiStockage
  }
}

window.essaiStockage = essaiStockage
document.getElementById('etat')!.textContent = 'prêt'
