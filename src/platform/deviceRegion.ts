/**
 * The device's region as two capital letters ("DE"), from the languages the user set, in
 * order: the first that names a region, else the region most likely for the first language
 * ("de" → DE). Undefined when none tells.
 */
export function deviceRegion(languages: readonly string[] = browserLanguages()): string | undefined {
  for (const tag of languages) {
    const region = regionOf(tag, false);
    if (region) return region;
  }
  return languages.length > 0 ? regionOf(languages[0] as string, true) : undefined;
}

function regionOf(tag: string, likely: boolean): string | undefined {
  try {
    const locale = new Intl.Locale(tag);
    const region = (likely ? locale.maximize() : locale).region;
    // a UN area code ("419", Latin America) names no country's numbering plan
    return region !== undefined && /^[A-Z]{2}$/.test(region) ? region : undefined;
  } catch {
    return undefined;
  }
}

function browserLanguages(): readonly string[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  if (nav?.languages && nav.languages.length > 0) return nav.languages;
  return nav?.language ? [nav.language] : [];
}
