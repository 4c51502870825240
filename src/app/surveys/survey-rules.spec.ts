/*
 * Checks the rules that rewrite a survey definition before it is shown: the choice of title, the
 * swap of default and English texts, the Italian yes/no labels and the cleaning of markup. Each
 * group feeds a small definition to one function and looks at the result, using `at` to reach deep
 * values. Several inputs are built by functions, so that no case sees another's changes.
 */
import { sanitizeDefinition } from './survey-markup';
import { fixLocale, italianBooleanLabels, localizedTitle } from './survey-rules';

/** The value at `path` inside a definition. */
const at = (value: unknown, ...path: Array<string | number>): unknown =>
  path.reduce<unknown>((node, key) => (node as Record<string | number, unknown>)[key], value);

describe('survey definition rules', () => {
  describe('the title rule', () => {
    // A plain string or a missing title is returned as it came. For "toString" a bare lookup would
    // find the method inherited from Object.prototype; the own-key check makes it fall back to
    // "Canteen".
    it.each([
      ['the app language when the title has it', { default: 'Canteen', it: 'Mensa' }, 'it', 'Mensa'],
      ['the default text in a language without its own', { default: 'Canteen', it: 'Mensa' }, 'fr', 'Canteen'],
      ['a plain text unchanged', 'Canteen', 'it', 'Canteen'],
      ['no title unchanged', undefined, 'it', undefined],
      ['an inherited key is no text of the title', { default: 'Canteen' }, 'toString', 'Canteen'],
    ])('gives %s', (_case, title, lang, expected) => {
      expect(localizedTitle(title, lang)).toBe(expected);
    });
  });

  describe('the locale fix', () => {
    // Plants "en" and "default" as a name, as choice values and as a default value beside real
    // text objects, so a swap that went by the words alone would be caught. Without a locale the
    // key is absent, not undefined.
    const definition = (locale?: string) => ({
      ...(locale === undefined ? {} : { locale }),
      pages: [
        {
          elements: [
            {
              type: 'radiogroup',
              name: 'en',
              title: { default: 'Lingua', en: 'Language' },
              choices: [
                { value: 'en', text: { default: 'Inglese', en: 'English' } },
                { value: 'default', text: 'Come ora' },
              ],
              defaultValue: 'default',
            },
          ],
        },
      ],
    });
    interface Question {
      name: string;
      title: unknown;
      defaultValue: unknown;
      choices: Array<{ value: string; text: unknown }>;
    }
    const firstQuestion = (structure: unknown) => at(structure, 'pages', 0, 'elements', 0) as Question;

    it('moves the own texts under the locale and makes the English ones the default', () => {
      const question = firstQuestion(fixLocale(definition('it')));
      expect(question.title).toEqual({ it: 'Lingua', default: 'Language' });
      expect(question.choices[0].text).toEqual({ it: 'Inglese', default: 'English' });
    });

    it('leaves names, choice values and other words "en" and "default" alone', () => {
      const fixed = fixLocale(definition('it'));
      const question = firstQuestion(fixed);
      expect([question.name, question.choices[0].value, question.choices[1].value, question.defaultValue]).toEqual([
        'en',
        'en',
        'default',
        'default',
      ]);
      expect(fixed.locale).toBe('it');
    });

    // Both keys move at once into a new object: `default` becomes `en` and `en` becomes `default`,
    // so neither text overwrites the other.
    it('with locale "en" trades the two keys of every text object', () => {
      expect(firstQuestion(fixLocale(definition('en'))).title).toEqual({ en: 'Lingua', default: 'Language' });
    });

    it.each([
      ['no locale', undefined],
      ['an empty locale', ''],
      ['a locale that is no language code', '"><img>'],
      ['the word default as a locale', 'default'],
    ])('changes nothing with %s', (_case, locale) => {
      // The clone goes through the rule and the untouched original is the yardstick, so a change
      // made in place would show as well.
      const original = definition(locale);
      expect(fixLocale(structuredClone(original))).toEqual(original);
    });
  });

  describe('the yes/no labels', () => {
    // A function, because the labels are written into the questions themselves; a shared object
    // would carry "Si" into the next case.
    const structure = () => ({
      pages: [
        {
          elements: [
            { type: 'boolean', name: 'a' },
            { type: 'panel', elements: [{ type: 'boolean', name: 'nested' }] },
          ],
        },
        { questions: [{ type: 'boolean', name: 'b' }] },
      ],
    });

    it('say "Si" and "No" in Italian on the questions of each page, not on nested ones', () => {
      const labelled = italianBooleanLabels(structure(), 'it');
      expect([at(labelled, 'pages', 0, 'elements', 0, 'labelTrue'), at(labelled, 'pages', 0, 'elements', 0, 'labelFalse')]).toEqual([
        'Si',
        'No',
      ]);
      // The second page has no `elements`, so its `questions` are used instead.
      expect(at(labelled, 'pages', 1, 'questions', 0, 'labelTrue')).toBe('Si');
      // `at` would throw on a missing step before the last, so undefined here proves that the
      // nested question exists and has no label.
      expect(at(labelled, 'pages', 0, 'elements', 1, 'elements', 0, 'labelTrue')).toBeUndefined();
    });

    it('are left alone in other languages', () => {
      expect(italianBooleanLabels(structure(), 'en')).toEqual(structure());
    });
  });

  describe('the markup of a definition', () => {
    it('loses scripts and event attributes in html questions and completion texts, in every language', () => {
      // `completedHtml` is an object by language, so each text is cleaned separately, while the
      // question's `html` is a single string found by walking down the pages.
      const clean = sanitizeDefinition({
        completedHtml: { default: '<b>Ok</b><script>alert(1)</script>', it: '<img src="x" onerror="alert(1)">' },
        pages: [{ elements: [{ type: 'html', name: 'intro', html: '<p onclick="alert(1)">Hi</p><iframe src="x"></iframe>' }] }],
      });
      expect(clean.completedHtml).toEqual({ default: '<b>Ok</b>', it: '<img src="x">' });
      expect(at(clean, 'pages', 0, 'elements', 0, 'html')).toBe('<p>Hi</p>');
    });

    it('keeps placeholders and plain texts', () => {
      // The title keeps its tags because only the known markup keys are cleaned; the braces in
      // `completedHtml` are ordinary text to the sanitiser.
      const structure = { completedHtml: '<p>{{correctAnswersCount}} of {{quizQuestionsCount}}</p>', title: '<b>x</b>' };
      expect(sanitizeDefinition(structure)).toEqual(structure);
    });
  });
});
