/*
 * Measures the average cost per card of the functions that derive search and printing facts, one
 * at a time. Generated cards are kept as JSON text, each bench parses its own copies and averages
 * three passes over them, and the parse time is printed too for comparison.
 */
import { generatedSearchCards } from '../test/fakes/search-cards.js';
import { foldCase, nameTextOf, rulesTextOf, typeTextOf, searchFactsOf, colorLettersOf, manaSymbolKey, statValue } from '../app/core/models/local-card-search.js';
import { isExtraCard } from '../app/core/models/compare-printings.js';
const jsons = generatedSearchCards(20000, 5).map((c) => JSON.stringify(c));
function bench(label: string, f: (c: any) => unknown) {
  // Parsed anew and outside the timed part, so nothing an earlier bench left on the card objects
  // can affect this one.
  const cards = jsons.map((j) => JSON.parse(j));
  let t = performance.now();
  for (let r = 0; r < 3; r++) for (const c of cards) f(c);
  console.log(label, (((performance.now() - t) / 3 / cards.length) * 1000).toFixed(2), 'ns/card');
}
let t = performance.now(); for (let r = 0; r < 3; r++) for (const j of jsons) JSON.parse(j); console.log('parse', (((performance.now() - t) / 3 / jsons.length) * 1000).toFixed(2));
bench('name', (c) => foldCase(nameTextOf(c)));
bench('type', (c) => foldCase(typeTextOf(c)));
bench('rules', (c) => foldCase(rulesTextOf(c)));
bench('facts', (c) => searchFactsOf(c));
bench('colors', (c) => colorLettersOf(c.colors));
bench('mana', (c) => manaSymbolKey(c.mana.raw));
bench('stat', (c) => statValue(c.power));
bench('extra', (c) => isExtraCard(c));
import { printingFactsOf } from '../app/core/models/compare-printings.js';
import { colorRank, rarityRank } from '../app/core/models/local-card-search.js';
bench('printingFacts', (c) => printingFactsOf(c));
bench('colorRank', (c) => colorRank(colorLettersOf(c.colors)));
bench('rarityRank', (c) => rarityRank(c.rarity));
// Same work as the first facts bench; a gap between the two shows what run order and warm-up do to
// the figures.
bench('facts again', (c) => searchFactsOf(c));
bench('spread', (c) => ({ ...printingFactsOf(c), key: c.oracleId }));
