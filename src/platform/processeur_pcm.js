// The practice's audio worklet, served as a same-origin file (the app's security policy refuses worklets
// from blob: URLs). Downmixes the input to mono, turns Float32 into Int16 and posts batches of about
// 100 ms to the page. A muted track delivers silence here; the page drops what it does not want.
class ProcesseurPcm extends AudioWorkletProcessor {
  constructor() {
    super()
    this.taille = Math.max(128, Math.round(sampleRate / 10))
    this.lot = new Int16Array(this.taille)
    this.rempli = 0
  }

  process(entrees) {
    const canaux = entrees[0]
    if (!canaux || canaux.length === 0) return true
    const longueur = canaux[0].length
    for (let i = 0; i < longueur; i++) {
      let somme = 0
      for (let c = 0; c < canaux.length; c++) somme += canaux[c][i]
      const valeur = Math.max(-1, Math.min(1, somme / canaux.length))
      this.lot[this.rempli++] = valeur < 0 ? valeur * 0x8000 : valeur * 0x7fff
      if (this.rempli === this.taille) {
        this.port.postMessage(this.lot, [this.lot.buffer])
        this.lot = new Int16Array(this.taille)
        this.rempli = 0
      }
    }
    return true
  }
}

registerProcessor('brivelot-pcm', ProcesseurPcm)
