/*
 * Pins down how a dialog request becomes a program call and how the program's answer becomes a
 * path or null. The command builders are compared argument by argument, so a changed order or a
 * lost switch fails a test. The provider is driven through an injected runner that records
 * commands and returns prepared results, so fallback, retry and name completion can be followed
 * without opening a dialog. Only the runDialogProgram tests at the end start real processes.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenPath,
  dialogRequest,
  kdialogDialogCommand,
  NativeDialogProvider,
  osascriptDialogCommand,
  powerShellDialogCommand,
  runDialogProgram,
  zenityDialogCommand,
  type DialogCommand,
  type DialogRun,
} from './native-dialogs.js';

const DECK_FILTERS = [{ name: 'Deck files', extensions: ['deck'] }];
/**
 * Quotes, command substitution, backticks and a switch would change the meaning of a script or
 * shell line if pasted into it. The tests expect this text back unchanged as one argument or one
 * variable value.
 */
const HOSTILE_TITLE = `it's "$(rm -rf ~)" \`calc\`; --help`;

/**
 * The script is the last argument, and -EncodedCommand takes base64 of UTF-16LE text, so this
 * reverses the builder's encoding.
 */
function decodedScript(command: DialogCommand): string {
  return Buffer.from(command.args[command.args.length - 1]!, 'base64').toString('utf16le');
}

describe('dialogRequest', () => {
  // The platform is a column, so the Windows row uses backslash rules on any host. A save path
  // that ends in a separator is all folder and proposes no name.
  it.each([
    ['save splits a full path', 'save', '/home/u/Decks/Burn.deck', 'linux', '/home/u/Decks', 'Burn.deck'],
    ['save on Windows', 'save', 'C:\\Users\\u\\Documents\\Burn.deck', 'win32', 'C:\\Users\\u\\Documents', 'Burn.deck'],
    ['save with a bare folder', 'save', '/home/u/Decks/', 'linux', '/home/u/Decks/', ''],
    ['open keeps the folder whole', 'open', '/home/u/Decks', 'linux', '/home/u/Decks', ''],
    ['no default path', 'folder', undefined, 'linux', '', ''],
  ] as const)('%s', (_label, kind, defaultPath, platform, folder, fileName) => {
    // The key is left out when there is no path, rather than being set to undefined.
    const request = dialogRequest(kind, { ...(defaultPath ? { defaultPath } : {}) }, platform);
    expect({ folder: request.folder, fileName: request.fileName }).toEqual({ folder, fileName });
  });
});

describe('zenity', () => {
  // In the save row without a folder, the dirname of Burn.deck is ".", which becomes empty and is
  // then filled by the home folder. In the last row the bar in the name turns into a space, ".txt"
  // loses its dot and "dec k" its space.
  it.each([
    [
      'open',
      dialogRequest('open', { title: 'Open Deck', defaultPath: '/home/u/Decks', filters: DECK_FILTERS }, 'linux'),
      ['--file-selection', '--title=Open Deck', '--filename=/home/u/Decks/', '--file-filter=Deck files | *.deck'],
    ],
    [
      'save',
      dialogRequest('save', { defaultPath: '/home/u/Decks/Burn.deck', filters: [{ name: 'PDF files', extensions: ['pdf'] }] }, 'linux'),
      ['--file-selection', '--save', '--confirm-overwrite', '--filename=/home/u/Decks/Burn.deck', '--file-filter=PDF files | *.pdf'],
    ],
    [
      'save without a folder starts at home',
      dialogRequest('save', { defaultPath: 'Burn.deck' }, 'linux'),
      ['--file-selection', '--save', '--confirm-overwrite', '--filename=/home/u/Burn.deck'],
    ],
    [
      'folder',
      dialogRequest('folder', { title: 'Choose a folder for the Tabletop Simulator export', defaultPath: '/home/u/' }, 'linux'),
      ['--file-selection', '--directory', '--title=Choose a folder for the Tabletop Simulator export', '--filename=/home/u/'],
    ],
    [
      'several filters, all files and stray separators',
      dialogRequest('open', { filters: [{ name: 'Lists | texts', extensions: ['.txt', 'dec k'] }, { name: 'All files', extensions: ['*'] }] }, 'linux'),
      ['--file-selection', '--file-filter=Lists   texts | *.txt *.deck', '--file-filter=All files | *'],
    ],
  ])('%s', (_label, request, args) => {
    // A partial match is needed because save commands also carry optionalArgs, which toEqual would
    // reject.
    expect(zenityDialogCommand(request, '/home/u')).toMatchObject({ program: 'zenity', args, env: {}, cancelCodes: [1] });
  });

  it('keeps a title that looks like a switch inside its own option', () => {
    // Joined to --title= in a single argument, the text cannot be read as a switch of its own.
    const command = zenityDialogCommand(dialogRequest('open', { title: '--help' }, 'linux'), '/home/u');
    expect(command.args).toEqual(['--file-selection', '--title=--help']);
  });
});

describe('kdialog', () => {
  // The start path appears in each row, even when the request has none, because kdialog takes the
  // filter as the positional argument after it. Several filters share one argument, separated by a
  // newline.
  it.each([
    [
      'open',
      dialogRequest('open', { title: 'Open Deck', defaultPath: '/home/u/Decks', filters: DECK_FILTERS }, 'linux'),
      ['--title', 'Open Deck', '--getopenfilename', '/home/u/Decks', 'Deck files (*.deck)'],
    ],
    [
      'save with two filters',
      dialogRequest('save', { defaultPath: '/d/x.pdf', filters: [{ name: 'PDF files', extensions: ['pdf'] }, { name: 'All', extensions: ['*'] }] }, 'linux'),
      ['--getsavefilename', '/d/x.pdf', 'PDF files (*.pdf)\nAll (*)'],
    ],
    ['folder without a start', dialogRequest('folder', {}, 'linux'), ['--getexistingdirectory', '/home/u']],
    ['a start that looks like a switch', dialogRequest('folder', { defaultPath: '-rf' }, 'linux'), ['--getexistingdirectory', './-rf']],
  ])('%s', (_label, request, args) => {
    // The exact comparison also proves that kdialog commands have no optionalArgs, so they are not
    // run a second time.
    expect(kdialogDialogCommand(request, '/home/u')).toEqual({ program: 'kdialog', args, env: {}, cancelCodes: [1] });
  });
});

describe('osascript', () => {
  it('passes the texts as arguments after the fixed script, the kind first', () => {
    const command = osascriptDialogCommand(
      dialogRequest('save', { title: HOSTILE_TITLE, defaultPath: '/Users/u/Decks/Burn.deck', filters: DECK_FILTERS }, 'darwin'),
    );
    // Script lines are passed as pairs of -e and text, so the script is made of the odd positions
    // that follow an -e.
    const script = command.args.filter((_arg, i) => i % 2 === 1 && command.args[i - 1] === '-e');
    // Each script line takes up two arguments, so the caller's values begin at twice the number of
    // lines.
    const tail = command.args.slice(script.length * 2);
    expect(tail).toEqual(['save', HOSTILE_TITLE, '/Users/u/Decks', 'Burn.deck', 'deck']);
    // The proposed name must arrive as an argument and not become part of the script source.
    expect(script.join('\n')).not.toContain('Burn');
    expect(script.join('\n')).toContain('choose file name with prompt dialogTitle default name proposedName');
  });

  it('lets every file type through when a filter allows all files', () => {
    const request = dialogRequest('open', { filters: [...DECK_FILTERS, { name: 'All', extensions: ['*'] }] }, 'darwin');
    // The tail is kind, title, folder and name. A leftover "deck" type would shift this window and
    // fail the comparison.
    expect(osascriptDialogCommand(request).args.slice(-4)).toEqual(['open', '', '', '']);
  });
});

describe('PowerShell', () => {
  it('runs one fixed script and hands every text over in the environment', () => {
    // The system root is given explicitly, so the expected program path does not depend on the
    // host.
    const save = powerShellDialogCommand(
      dialogRequest('save', { title: HOSTILE_TITLE, defaultPath: 'C:\\Decks\\Burn.deck', filters: DECK_FILTERS }, 'win32'),
      'D:\\Win',
    );
    const folder = powerShellDialogCommand(dialogRequest('folder', {}, 'win32'), 'D:\\Win');
    expect(save.program).toBe('D:\\Win\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    expect(save.args.slice(0, -1)).toEqual(['-NoProfile', '-NonInteractive', '-STA', '-EncodedCommand']);
    // Two very different requests must yield the same script, which shows that no request text is
    // written into it.
    expect(decodedScript(save)).toBe(decodedScript(folder));
    expect(decodedScript(save)).toContain('$dialog.Title = $env:BRINDLOW_DIALOG_TITLE');
    expect(save.env).toEqual({
      BRINDLOW_DIALOG_KIND: 'save',
      BRINDLOW_DIALOG_TITLE: HOSTILE_TITLE,
      BRINDLOW_DIALOG_FOLDER: 'C:\\Decks',
      BRINDLOW_DIALOG_NAME: 'Burn.deck',
      BRINDLOW_DIALOG_FILTER: 'Deck files (*.deck)|*.deck',
      BRINDLOW_DIALOG_EXTENSION: 'deck',
    });
    // Empty values are left out instead of being set to an empty string, so only the kind remains.
    expect(folder.env).toEqual({ BRINDLOW_DIALOG_KIND: 'folder' });
  });

  it('builds a well-formed .NET filter from several filters', () => {
    const command = powerShellDialogCommand(
      dialogRequest('open', { filters: [{ name: 'Lists|texts', extensions: ['txt', 'dek'] }, { name: 'All files', extensions: ['*'] }] }, 'win32'),
    );
    // The bar in "Lists|texts" has to go, since .NET uses bars to separate labels from patterns.
    expect(command.env['BRINDLOW_DIALOG_FILTER']).toBe('Lists texts (*.txt, *.dek)|*.txt;*.dek|All files (*.*)|*.*');
    // A default extension is sent for save dialogs only.
    expect(command.env['BRINDLOW_DIALOG_EXTENSION']).toBeUndefined();
  });
});

describe('chosenPath', () => {
  // The two commands differ in their cancel codes: exit code 1 means cancelled for zenity but a
  // failure for osascript.
  const zenity = zenityDialogCommand(dialogRequest('open', {}, 'linux'), '/home/u');
  const osascript = osascriptDialogCommand(dialogRequest('open', {}, 'darwin'));
  const run = (code: number, stdout: string, stderr = ''): DialogRun => ({ code, stdout, stderr });

  // Warnings on stderr do not spoil an answer with exit code 0. A folder loses its final slash,
  // except for the root, which would otherwise become empty and read as cancelled.
  it.each<[string, DialogRun, DialogCommand, 'open' | 'folder', string | null]>([
    ['a chosen file', run(0, '/home/u/Burn deck.deck\n', 'Gtk-WARNING: noise'), zenity, 'open', '/home/u/Burn deck.deck'],
    ['a Windows answer without a newline', run(0, 'C:\\Decks\\Burn.deck'), zenity, 'open', 'C:\\Decks\\Burn.deck'],
    ['zenity cancelled', run(1, ''), zenity, 'open', null],
    ['an empty answer', run(0, '\n'), osascript, 'open', null],
    ['a folder from osascript', run(0, '/Users/u/Exports/\n'), osascript, 'folder', '/Users/u/Exports'],
    ['the root folder', run(0, '/\n'), osascript, 'folder', '/'],
  ])('%s', (_label, result, command, kind, expected) => {
    expect(chosenPath(result, command, kind)).toBe(expected);
  });

  // The trimmed stderr text becomes the message. When there is none, as in the last row, the
  // program name and exit code are used.
  it.each([
    [run(255, '', '\n(zenity:12): Gtk-WARNING: cannot open display: \n'), zenity, '(zenity:12): Gtk-WARNING: cannot open display:'],
    [run(1, '', 'execution error: Can’t get POSIX file (-1728)'), osascript, 'execution error: Can’t get POSIX file (-1728)'],
    [run(3, ''), osascript, 'osascript ended with exit code 3.'],
  ])('reports a failure of the program: %j', (result, command, message) => {
    expect(() => chosenPath(result, command, 'open')).toThrow(message);
  });
});

describe('NativeDialogProvider', () => {
  // Shaped like the error of a failed spawn; the provider decides by the code property alone.
  const missing = Object.assign(new Error('spawn zenity ENOENT'), { code: 'ENOENT' });

  // Answers are keyed by program name, and a program without an entry acts as not installed. Only
  // the listed folders exist, so by default each starting folder is dropped from the request.
  function provider(platform: NodeJS.Platform, answers: Record<string, DialogRun | Error>, folders: string[] = []) {
    const tried: DialogCommand[] = [];
    const dialogs = new NativeDialogProvider(
      platform,
      async (command) => {
        tried.push(command);
        const answer = answers[command.program] ?? missing;
        // An Error stands for a program that could not start, unlike a DialogRun with a non-zero
        // code, which did run.
        if (answer instanceof Error) throw answer;
        return answer;
      },
      '/home/u',
      (folder) => folders.includes(folder),
    );
    return { dialogs, tried };
  }

  it('falls back to kdialog when zenity is not installed', async () => {
    const { dialogs, tried } = provider('linux', { kdialog: { code: 0, stdout: '/home/u/a.deck\n', stderr: '' } });
    await expect(dialogs.showOpenFileDialog(null, { filters: DECK_FILTERS })).resolves.toBe('/home/u/a.deck');
    expect(tried.map((c) => c.program)).toEqual(['zenity', 'kdialog']);
  });

  it('names what to install when no dialog program is there', async () => {
    const { dialogs } = provider('linux', {});
    await expect(dialogs.showFolderDialog(null, {})).rejects.toThrow(
      'No file dialog program was found. Install zenity (or kdialog) to choose files.',
    );
  });

  it('passes other start failures on instead of trying the next program', async () => {
    // EACCES means that the program is there but cannot be started, so kdialog must not be tried.
    const { dialogs, tried } = provider('linux', { zenity: Object.assign(new Error('spawn zenity EACCES'), { code: 'EACCES' }) });
    await expect(dialogs.showOpenFileDialog(null, {})).rejects.toThrow('EACCES');
    expect(tried).toHaveLength(1);
  });

  it('asks a zenity that does not know --confirm-overwrite again without it', async () => {
    const tried: string[][] = [];
    // The answer here depends on the arguments, which the helper above cannot express. The folder
    // check keeps its default, so /tmp is looked up in the real file system.
    const dialogs = new NativeDialogProvider('linux', async (command) => {
      tried.push([...command.args]);
      return command.args.includes('--confirm-overwrite')
        ? { code: 255, stdout: '', stderr: 'This option is not available. Please see --help for all possible usages.\n' }
        : { code: 0, stdout: '/home/u/x.deck\n', stderr: '' };
    });
    await expect(dialogs.showSaveFileDialog(null, { defaultPath: '/tmp/x.deck' })).resolves.toBe('/home/u/x.deck');
    expect(tried).toEqual([
      ['--file-selection', '--save', '--confirm-overwrite', '--filename=/tmp/x.deck'],
      ['--file-selection', '--save', '--filename=/tmp/x.deck'],
    ]);
    await expect(dialogs.showOpenFileDialog(null, {})).resolves.toBe('/home/u/x.deck');
    // The open dialog has no optional arguments and adds just one run to the two of the save.
    expect(tried).toHaveLength(3);
  });

  it.each([
    ['/home/u/Burn', '/home/u/Burn.deck'],
    ['/home/u/My.decks/Burn', '/home/u/My.decks/Burn.deck'],
    ['/home/u/Burn.deck', '/home/u/Burn.deck'],
    ['/home/u/Burn.txt', '/home/u/Burn.txt'],
  ])('adds the filter\'s ending to a saved name typed without one: %s', async (typed, saved) => {
    const { dialogs } = provider('linux', { zenity: { code: 0, stdout: `${typed}\n`, stderr: '' } });
    await expect(dialogs.showSaveFileDialog(null, { defaultPath: '/home/u/x.deck', filters: DECK_FILTERS })).resolves.toBe(saved);
    // Without a filter, and for a file to open, the name stays as chosen.
    await expect(dialogs.showSaveFileDialog(null, { defaultPath: '/home/u/x.deck' })).resolves.toBe(typed);
    await expect(dialogs.showOpenFileDialog(null, { filters: DECK_FILTERS })).resolves.toBe(typed);
  });

  it('drops a starting folder that no longer exists and keeps the proposed name', async () => {
    const { dialogs, tried } = provider('darwin', { osascript: { code: 0, stdout: '\n', stderr: '' } }, ['/Users/u/Decks']);
    await expect(dialogs.showSaveFileDialog(null, { defaultPath: '/Users/u/Gone/Burn.deck' })).resolves.toBeNull();
    await dialogs.showSaveFileDialog(null, { defaultPath: '/Users/u/Decks/Burn.deck' });
    // Without filters no file types follow, so the last three arguments are title, folder and
    // name.
    expect(tried.map((c) => c.args.slice(-3))).toEqual([
      ['', '', 'Burn.deck'],
      ['', '/Users/u/Decks', 'Burn.deck'],
    ]);
  });
});

describe('runDialogProgram', () => {
  it('hands the added environment to the program and collects its output and exit code', async () => {
    // Exit code 1 checks that a non-zero code still resolves. The accents and quotes in the
    // variable check that text passes through unaltered in both directions.
    const script = 'process.stdout.write(process.env.BRINDLOW_DIALOG_TITLE + "\\n"); process.stderr.write("warn"); process.exit(1)';
    await expect(
      runDialogProgram({ program: process.execPath, args: ['-e', script], env: { BRINDLOW_DIALOG_TITLE: 'Ünïcode "title"' }, cancelCodes: [] }),
    ).resolves.toEqual({ code: 1, stdout: 'Ünïcode "title"\n', stderr: 'warn' });
  });

  it('rejects with ENOENT for a program that is not installed', async () => {
    // The fallback to the next program depends on this code being present on the rejection.
    await expect(
      runDialogProgram({ program: 'brindlow-no-such-dialog-program', args: [], env: {}, cancelCodes: [] }),
    ).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
