/// <reference types="vite/client" />

declare module 'virtual:app-definition' {
  /** The selected definition, validated when the bundle was built. */
  /** Without its bundled photo lists, which `photoListsUrl` serves. */
  const definition: import('./core/definition/schema').Definition;
  export default definition;
  export const photoListsUrl: string;
  /** Catalog folders the preview serves itself, by the host's folder address (none in a build). */
  export const catalogMirrors: Readonly<Record<string, string>>;
}

/** The font faces the selected definition uses, as self-hosted style sheets. */
declare module 'virtual:app-fonts' {}

/** The full pictures' cache of this build: its name holds a hash of the pictures it lists. */
declare const __PICTURE_CACHE__: string;
/** Every full picture of the build by asset path, with the SHA-256 of its bytes in hex. */
declare const __PICTURE_HASHES__: Readonly<Record<string, string>>;
