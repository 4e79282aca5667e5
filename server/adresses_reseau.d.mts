// Types of adresses_reseau.mjs.
import type { NetworkInterfaceInfo } from 'node:os'
/**
 * A loopback host gives an empty list, any other specific host itself.
 */
export function adressesReseau(hote: string, interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]>): string[]
export function origineHttps(hote: string, port: number | string): string
