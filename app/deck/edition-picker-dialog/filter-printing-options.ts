import type { PrintingOption } from '../../core/models/printing-option';

/**
 * The options in which every word of the filter occurs in the set name, set code or "#" and collector number;
 * all of them when the filter has no words.
 */
export function filterPrintingOptions(options: readonly PrintingOption[], filterText: string): readonly PrintingOption[] {
  const words = filterText.toLowerCase().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return options;
  return options.filter((option) => {
    const text = `${option.setName} ${option.setCode} #${option.collectorNumber}`.toLowerCase();
    return words.every((word) => text.includes(word));
  });
}
