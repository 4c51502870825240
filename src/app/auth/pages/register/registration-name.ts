import { NumberWithPrefixValue } from '../../components/number-with-prefix/number-with-prefix-value';

/**
 * The user name a registration (and the sign-in right after it) sends: the number alone for an
 * Italian number, otherwise the dial code directly followed by the number.
 */
export function registrationName(value: NumberWithPrefixValue | null | undefined): string {
  const prefix = value?.prefix ?? '';
  const number = value?.number ?? '';
  return prefix === '+39' ? number : prefix + number;
}

/** The language of the device (no user is signed in yet to have one): "fr" for "fr-CA". */
export function deviceLanguage(nav: Pick<Navigator, 'language' | 'languages'> | undefined = globalThis.navigator): string {
  const tag = nav?.language || nav?.languages?.[0] || '';
  return tag.split(/[-_]/)[0].toLowerCase();
}
