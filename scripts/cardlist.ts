// Prints what the card list reader makes of a file, for checking real exports by hand:
//   npm run cardlist -- FILE
import { readFile } from 'node:fs/promises';
import { parseCardList } from '../app/core/models/card-list-text.js';

const [file] = process.argv.slice(2);
if (file === undefined || file === '') {
  process.stderr.write('Usage: npm run cardlist -- FILE\n');
  process.exit(2);
}

let text: string;
try {
  text = await readFile(file, 'utf8');
} catch (error) {
  process.stderr.write(`Cannot read ${file}: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}

process.stdout.write(`${JSON.stringify(parseCardList(text), null, 2)}\n`);
