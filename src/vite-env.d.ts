/// <reference types="vite/client" />

declare module 'virtual:app-definition' {
  /** The selected definition, validated when the bundle was built. */
  const definition: import('./core/definition/schema').Definition;
  export default definition;
}

/** The font faces the selected definition uses, as self-hosted style sheets. */
declare module 'virtual:app-fonts' {}
