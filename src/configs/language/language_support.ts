/** A language the user can choose: its own name and the locale key of its table. */
export class LanguageSupport {
  constructor(
    readonly name: string,
    readonly id: string,
  ) {
    Object.freeze(this);
  }

  private static readonly all: readonly LanguageSupport[] = [
    new LanguageSupport('简体中文', 'zh_CN'),
    new LanguageSupport('繁體中文', 'zh_HK'),
    new LanguageSupport('English', 'en_US'),
    new LanguageSupport('Deutsch', 'de_DE'),
  ];

  /** A new list on every call, so a caller may reorder or trim its copy. */
  static getSupportLanguages(): LanguageSupport[] {
    return [...LanguageSupport.all];
  }
}
