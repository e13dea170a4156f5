import { gestationLock } from './gestationLock';

const CHOICES = ['No', 'Si', 'Si ultimo tercio'];

// sex, age, chosen gestation -> gestation field, locked, sheared
const table: [string, string, string, string, boolean, boolean][] = [
  ...['Juvenil', 'Adulto'].flatMap((age) =>
    CHOICES.map((chosen): [string, string, string, string, boolean, boolean] => [
      'M',
      age,
      chosen,
      'No',
      true,
      true,
    ]),
  ),
  ...CHOICES.map((chosen): [string, string, string, string, boolean, boolean] => [
    'M',
    'Cria',
    chosen,
    'No',
    true,
    false,
  ]),
  ...CHOICES.map((chosen): [string, string, string, string, boolean, boolean] => [
    'F',
    'Cria',
    chosen,
    'No',
    true,
    false,
  ]),
  ...['Juvenil', 'Adulto'].flatMap((age): [string, string, string, string, boolean, boolean][] => [
    ['F', age, 'No', 'No', false, true],
    ['F', age, 'Si', 'Si', false, false],
    ['F', age, 'Si ultimo tercio', 'Si ultimo tercio', false, true],
  ]),
];

test.each(table)(
  '%s %s with %j chosen: gestation %j, locked %s, sheared %s',
  (sex, age, chosen, field, locked, sheared) => {
    expect(gestationLock(sex, age, chosen)).toEqual({
      gestationStatus: field,
      locked,
      isSheared: sheared,
    });
  },
);
