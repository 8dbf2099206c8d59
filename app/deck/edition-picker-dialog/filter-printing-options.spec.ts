/*
 * Checks which printings a filter keeps, and in which order, against one small fixed list.
 */
import type { PrintingOption } from '../../core/models/printing-option';
import { filterPrintingOptions } from './filter-printing-options';

const option = (setCode: string, setName: string, collectorNumber: string): PrintingOption => ({
  id: `${setCode}-${collectorNumber}`,
  setCode,
  setName,
  collectorNumber,
  label: `${setName} (#${collectorNumber})`,
  imageUrl: '',
});

const OPTIONS = [
  option('dom', 'Dominaria', '12'),
  option('dom', 'Dominaria', '120'),
  option('m21', 'Core Set 2021', '312'),
  option('dmu', 'Dominaria United', '7'),
  option('xdm', 'Random Set', '12'),
];

describe('filterPrintingOptions', () => {
  // "dom 12" keeps `xdm-12` because words match anywhere in the text: "dom" occurs inside "Random"
  // and "12" in "#12". In the same way "12" matches 120 and 312. Upper case, tabs and word order
  // make no difference.
  it.each([
    ['', ['dom-12', 'dom-120', 'm21-312', 'dmu-7', 'xdm-12']],
    ['   ', ['dom-12', 'dom-120', 'm21-312', 'dmu-7', 'xdm-12']],
    ['dom 12', ['dom-12', 'dom-120', 'xdm-12']],
    ['DOMINARIA', ['dom-12', 'dom-120', 'dmu-7']],
    ['#7', ['dmu-7']],
    ['12', ['dom-12', 'dom-120', 'm21-312', 'xdm-12']],
    ['  united\t dmu ', ['dmu-7']],
    ['zzz', []],
  ])('filter %j keeps %j', (filter, ids) => {
    expect(filterPrintingOptions(OPTIONS, filter).map((o) => o.id)).toEqual(ids);
  });
});
