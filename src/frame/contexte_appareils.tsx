// The devices as React context: the root provides them, so that elements of the page kit (the image
// view's decoder) reach them without every screen passing them on.
import { createContext, useContext } from 'react'
import type { AppareilsBrivelot } from './appareils.ts'

export const ContexteAppareils = createContext<AppareilsBrivelot | null>(null)

/** The devices of the app this element is shown in; null outside the root (component tests). */
export function useAppareils(): AppareilsBrivelot | null {
  return useContext(ContexteAppareils)
}
