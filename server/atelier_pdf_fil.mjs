// A thread of the PDF workshop. The server runs its TypeScript through tsx; a worker thread starts bare,
// so it registers tsx the same way before it loads its code.
import { register } from 'tsx/esm/api'

register()
await import('./atelier_pdf_fil.ts')
