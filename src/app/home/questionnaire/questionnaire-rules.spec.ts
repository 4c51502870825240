import { allPagesFulfilled, buildAnswers, buttonsFor, createForm, isDialable, selectChoice } from './questionnaire-rules';
import { RESULT_PAGE, StatusFormModel, StatusFormPage } from './status-form';

const choice = (id: string) => ({ id, label: id, icon: `/icons/${id}.svg` });
const PAGES: StatusFormPage[] = [
  {
    id: 'symptoms',
    label: 'Symptoms',
    fields: [
      {
        id: 'list',
        type: 'radio',
        label: 'Any of these?',
        mandatory: true,
        multiple: true,
        choices: ['fever', 'cough', 'symptoms_none'].map(choice),
      },
      { id: 'notes', type: 'text', label: 'Notes', mandatory: true, multiple: false },
    ],
  },
  {
    id: 'contact',
    label: 'Contact',
    fields: [{ id: 'close', type: 'radio', label: 'Close contact?', mandatory: true, multiple: false, choices: ['yes', 'no'].map(choice) }],
  },
  RESULT_PAGE,
];

/** The chosen choice ids of one question. */
const chosen = (form: StatusFormModel, page: number, field: number) =>
  form.pages[page].fields[field].choices!.filter((c) => c.value).map((c) => c.id);

/** The form after tapping the given choices of one question in turn, from `start` chosen. */
function tap(page: number, start: string[], taps: string[]): string[] {
  let form = createForm(PAGES);
  const field = form.pages[page].fields[0];
  form = {
    pages: form.pages.map((p, i) =>
      i !== page
        ? p
        : {
            ...p,
            fields: [{ ...field, choices: field.choices!.map((c) => ({ ...c, value: start.includes(c.id) })) }, ...p.fields.slice(1)],
          },
    ),
  };
  for (const id of taps) form = selectChoice(form, page, 0, id, field.multiple);
  return chosen(form, page, 0);
}

describe('the questionnaire rules', () => {
  it.each<[string, number, string[], string[], string[]]>([
    ['a single question moves its choice', 1, ['yes'], ['no'], ['no']],
    ['a single question tapped twice has none', 1, [], ['yes', 'yes'], []],
    ['a multiple question adds up', 0, [], ['fever', 'cough'], ['fever', 'cough']],
    ['another choice drops "none"', 0, ['symptoms_none'], ['cough'], ['cough']],
    ['"none" drops every other choice', 0, ['fever', 'cough'], ['symptoms_none'], ['symptoms_none']],
    ['a chosen "none" tapped again leaves none', 0, ['symptoms_none'], ['symptoms_none'], []],
    ['a chosen choice tapped again is taken back', 0, ['fever', 'cough'], ['fever'], ['cough']],
  ])('%s', (_what, page, start, taps, result) => {
    expect(tap(page, start, taps)).toEqual(result);
  });

  it('prefills the choices of the earlier answers, ignores what the pages no longer have, and starts texts empty', () => {
    const previous = [
      {
        id: 'symptoms',
        fields: [
          {
            id: 'list',
            choices: [
              { id: 'cough', value: true },
              { id: 'gone', value: true },
            ],
          },
          { id: 'notes', value: 'old text' },
        ],
      },
      { id: 'contact', fields: [{ id: 'close', choices: [{ id: 'yes', value: 'true' }] }] },
      { id: 'removed', fields: [{ id: 'x', choices: [{ id: 'y', value: true }] }] },
    ];
    const form = createForm(PAGES, previous);
    expect(chosen(form, 0, 0)).toEqual(['cough']);
    expect(chosen(form, 1, 0)).toEqual([]);
    expect(form.pages[0].fields[1]).toMatchObject({ value: '', choices: null });
    expect(form.pages.map((page) => page.id)).toEqual(['symptoms', 'contact', 'result']);
  });

  it('builds the answers: no result page, choice questions with their choices, text questions with their text', () => {
    let form = selectChoice(createForm(PAGES), 0, 0, 'fever', true);
    form = { pages: form.pages.map((p, i) => (i ? p : { ...p, fields: [p.fields[0], { ...p.fields[1], value: 'headache' }] })) };
    expect(buildAnswers(form)).toEqual([
      {
        id: 'symptoms',
        label: 'Symptoms',
        fields: [
          {
            id: 'list',
            type: 'radio',
            label: 'Any of these?',
            mandatory: true,
            multiple: true,
            choices: [
              { ...choice('fever'), value: true },
              { ...choice('cough'), value: false },
              { ...choice('symptoms_none'), value: false },
            ],
          },
          { id: 'notes', type: 'text', label: 'Notes', mandatory: true, multiple: false, value: 'headache' },
        ],
      },
      {
        id: 'contact',
        label: 'Contact',
        fields: [
          {
            id: 'close',
            type: 'radio',
            label: 'Close contact?',
            mandatory: true,
            multiple: false,
            choices: ['yes', 'no'].map((id) => ({ ...choice(id), value: false })),
          },
        ],
      },
    ]);
  });

  it('lets Save through only when every question page has its mandatory choices, whatever the page open', () => {
    let form = createForm(PAGES);
    form = selectChoice(form, 1, 0, 'no', false);
    expect(allPagesFulfilled(form)).toBe(false);
    form = selectChoice(form, 0, 0, 'symptoms_none', true);
    // The mandatory text question never blocks.
    expect(allPagesFulfilled(form)).toBe(true);
  });

  it.each<[number, number, ReturnType<typeof buttonsFor>]>([
    [0, 3, { firstPage: true, lastPage: false, resultPage: false }],
    [1, 3, { firstPage: false, lastPage: true, resultPage: false }],
    [2, 3, { firstPage: false, lastPage: false, resultPage: true }],
    [0, 2, { firstPage: true, lastPage: true, resultPage: false }],
  ])('slide %i of %i has the buttons %o', (active, count, flags) => {
    expect(buttonsFor(active, count)).toEqual(flags);
  });

  it.each<[string | null, boolean]>([
    ['+39 011 555 0101', true],
    ['0115550101', true],
    ['javascript:alert(1)', false],
    ['+39 011;555', false],
    ['+ ', false],
    [null, false],
  ])('the number %s may be dialled: %s', (number, dialable) => {
    expect(isDialable(number)).toBe(dialable);
  });
});
