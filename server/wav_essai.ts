// For the server's tests: a recording as the app sends it, or in a format the server must refuse.

/** 16-bit samples behind a canonical header, at any rate and channel count. */
export function wavEssai(echantillons: ArrayLike<number>, frequence = 16_000, canaux = 1): Buffer {
  const donnees = Buffer.alloc(echantillons.length * 2)
  for (let i = 0; i < echantillons.length; i++)
    donnees.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(echantillons[i]!))), i * 2)
  const entete = Buffer.alloc(44)
  entete.write('RIFF', 0, 'ascii')
  entete.writeUInt32LE(36 + donnees.length, 4)
  entete.write('WAVEfmt ', 8, 'ascii')
  entete.writeUInt32LE(16, 16)
  entete.writeUInt16LE(1, 20)
  entete.writeUInt16LE(canaux, 22)
  entete.writeUInt32LE(frequence, 24)
  entete.writeUInt32LE(frequence * 2 * canaux, 28)
  entete.writeUInt16LE(2 * canaux, 32)
  entete.writeUInt16LE(16, 34)
  entete.write('data', 36, 'ascii')
  entete.writeUInt32LE(donnees.length, 40)
  return Buffer.concat([entete, donnees])
}
