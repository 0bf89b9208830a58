// A language's dictionary in two parts, the first screen's sections and the rest (see
// dictionary-plugin.ts); run under tests, either import gives the whole dictionary.
type DictionaryPartModule = Readonly<
  Record<'ru' | 'en' | 'fr' | 'de' | 'es' | 'zh', Readonly<Record<string, unknown>>>
>;
declare module '*?first' {
  const part: DictionaryPartModule;
  export = part;
}
declare module '*?later' {
  const part: DictionaryPartModule;
  export = part;
}
