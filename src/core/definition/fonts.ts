/**
 * The font provider's families: what a definition may name in a text style, each with the
 * weights it has and the self-hosted package that serves them. The build bundles exactly the
 * faces a definition uses; the browser downloads a face only when text needs it.
 */
export const FONT_FAMILIES: Readonly<
  Record<string, { readonly package: string; readonly weights: readonly number[] }>
> = {
  Roboto: {
    package: '@fontsource/roboto',
    weights: [100, 200, 300, 400, 500, 600, 700, 800, 900],
  },
  Lato: { package: '@fontsource/lato', weights: [100, 300, 400, 700, 900] },
};

export interface FontFace {
  readonly family: string;
  readonly weight: number;
}

/** Why a family and weight cannot be served, or undefined when they can. */
export function fontFaceProblem(family: string, weight: number): string | undefined {
  const known = Object.hasOwn(FONT_FAMILIES, family) ? FONT_FAMILIES[family] : undefined;
  if (!known) {
    return `unknown font family "${family}"; the font provider has ${Object.keys(FONT_FAMILIES).join(', ')}`;
  }
  if (!known.weights.includes(weight)) {
    return `${family} has no weight ${weight}; it has ${known.weights.join(', ')}`;
  }
  return undefined;
}

/** Every text face a definition names (a family with a weight), each once. */
export function fontFacesOf(definition: unknown): FontFace[] {
  const faces = new Map<string, FontFace>();
  const visit = (value: unknown) => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    if (typeof value !== 'object' || value === null) return;
    const record = value as Record<string, unknown>;
    const weight = record.weight ?? record.fontWeight;
    // Icon glyphs name a font too, but carry no weight.
    if (typeof record.fontFamily === 'string' && typeof weight === 'number') {
      faces.set(`${record.fontFamily}/${weight}`, { family: record.fontFamily, weight });
    }
    for (const child of Object.values(record)) visit(child);
  };
  visit(definition);
  return [...faces.values()];
}
