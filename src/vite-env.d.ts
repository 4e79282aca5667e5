/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ORIGINE_SERVEUR?: string
}
