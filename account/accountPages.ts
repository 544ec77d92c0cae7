// What the signed-out screens open besides each other: the consent pages and the language choices.
import { Models, type LanguageCode } from '../core/Models';

/** The terms of use and the privacy statement, as the product's file host serves them. */
export const consentPages = {
  terms: { file: 'tou.html', title: 'Terms and Condition' },
  privacy: { file: 'privacy.html', title: 'Privacy' },
} as const;

export type ConsentPage = keyof typeof consentPages;

/** The params of "WebApp" for a consent page; its browser translates the title. */
export function consentPageParams(page: ConsentPage): { url: string; title: string } {
  const { file, title } = consentPages[page];
  return { url: `${Models.WebSite}/pelmora/${file}`, title };
}

/** The choices of the sign-in screen's language chooser: rows of `Models.Languages`. */
export const languageChoices: readonly number[] = Models.Languages.map((_row, index) => index);

export const languageChoiceName = (choice: unknown): string =>
  Models.Languages[choice as number]?.DisplayName ?? String(choice);

export const languageOfChoice = (choice: unknown): LanguageCode | undefined =>
  Models.Languages[choice as number]?.Value;
