import path from 'node:path';
import type { TtsExportRequest, TtsZoneRequest } from '../app/core/models/tts-export-request.js';
import { writeFileAtomic } from './atomic-file.js';
import { sanitizeFileName } from './file-names.js';
import { buildTtsSaveState, type RandomSource, type TtsZoneSheets } from './tts-save-state.js';

/**
 * Writes the export's pictures, its saved-object JSON and its thumbnail into `folder`; gives the JSON
 * file's absolute path. Pictures are decoded and written one at a time into one reused buffer, so a request
 * of many sheets holds no more than one decoded picture.
 */
export async function writeTtsExport(
  folder: string,
  request: TtsExportRequest,
  random: RandomSource = Math.random,
): Promise<string> {
  const files = new ExportFiles(path.resolve(folder), sanitizeFileName(request.deckName, 'proxy-sheet'));
  const cardBackImagePath = await files.writePicture('-card-back.png', request.cardBackImage);
  const main = await files.writeZone('', request);
  const sideboard = hasSheets(request.sideboard) ? await files.writeZone('sideboard-', request.sideboard) : undefined;
  const tokens = hasSheets(request.tokens) ? await files.writeZone('tokens-', request.tokens) : undefined;
  const saveState = buildTtsSaveState(
    { deckName: request.deckName, cardBackImagePath, ...main, sideboard, tokens },
    random,
  );
  const jsonPath = files.pathOf('.json');
  await writeFileAtomic(jsonPath, JSON.stringify(saveState, null, 2));
  // Tabletop Simulator shows a PNG named like the saved object as its thumbnail.
  if (request.thumbnailImage) await files.writePicture('.png', request.thumbnailImage);
  return jsonPath;
}

function hasSheets(zone: TtsZoneRequest | undefined): zone is TtsZoneRequest {
  return !!zone && (zone.frontSheetImages.length > 0 || zone.backSheetImages.length > 0);
}

class ExportFiles {
  private readonly picture = new PictureBuffer();

  constructor(
    private readonly folder: string,
    private readonly baseName: string,
  ) {}

  /** The file of the base name with `suffix` added; it can only lie directly in the chosen folder. */
  pathOf(suffix: string): string {
    const fileName = this.baseName + suffix;
    const filePath = path.join(this.folder, fileName);
    if (path.dirname(filePath) !== this.folder || path.basename(filePath) !== fileName) {
      throw new Error(`The export file name ${fileName} is not usable.`);
    }
    return filePath;
  }

  async writePicture(suffix: string, dataUrl: string): Promise<string> {
    const filePath = this.pathOf(suffix);
    await writeFileAtomic(filePath, this.picture.decode(dataUrl));
    return filePath;
  }

  /** The zone's front sheets, then its back sheets, numbered from 1; gives the names with the written paths. */
  async writeZone(prefix: string, zone: TtsZoneRequest): Promise<TtsZoneSheets> {
    return {
      frontCardNames: zone.frontCardNames,
      frontSheetImagePaths: await this.writeSheets(`-${prefix}front-`, zone.frontSheetImages),
      backCardNames: zone.backCardNames,
      backSheetImagePaths: await this.writeSheets(`-${prefix}back-`, zone.backSheetImages),
    };
  }

  private async writeSheets(infix: string, images: readonly string[]): Promise<string[]> {
    const paths: string[] = [];
    for (const [index, image] of images.entries()) {
      paths.push(await this.writePicture(`${infix}${index + 1}.png`, image));
    }
    return paths;
  }
}

/** Decodes data URLs as `dataUrlToBytes` does, into one buffer that grows to the largest picture. */
class PictureBuffer {
  private scratch = Buffer.alloc(0);

  /** The bytes stay valid until the next call. */
  decode(dataUrl: string): Buffer {
    const comma = dataUrl.indexOf(',');
    const base64 = comma < 0 ? dataUrl : dataUrl.slice(comma + 1);
    const size = Buffer.byteLength(base64, 'base64');
    if (size > this.scratch.length) this.scratch = Buffer.allocUnsafe(size);
    return this.scratch.subarray(0, this.scratch.write(base64, 'base64'));
  }
}
