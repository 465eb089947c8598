// Compiles the iOS upload library's multipart body writer (a Foundation-only file of
// the patched library) with clang and GNUstep, runs it, and checks, row by row, that
// its bodies are byte for byte the form a browser's FormData sends (Node's FormData
// follows the same algorithm), that a 200 MB file is copied with flat memory, and that
// leftover bodies are swept. Needs clang, gnustep-config and GNUstep's Foundation
// headers (Debian: clang libgnustep-base-dev gnustep-make); without them it says so
// and stops. Run: npx tsx scripts/native/checkMultipartBody.ts
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  closeSync,
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
/**
 * The same directory is the include path and the source of RNBGDMultipartBody.m in compile, so the
 * code under test is the copy installed in node_modules, with whatever patch the install has
 * applied.
 */
const library = path.join(
  root,
  'node_modules/@kesha-antonov/react-native-background-downloader/ios',
);
const MiB = 1024 * 1024;
/** How much more than an empty upload's peak the copy of a 200 MB file may take. */
const FLAT_MEMORY_KIB = 4 * 1024;

export function toolchainPresent(): boolean {
  // `command` is a shell builtin, hence the sh -c. A tool that is absent gives a non-zero status
  // rather than an exception, so main can skip instead of failing.
  return ['clang', 'gnustep-config'].every(
    (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0,
  );
}

function compile(dir: string): string {
  const out = path.join(dir, 'bodywriter');
  const gccInclude = execFileSync('gcc', ['-print-file-name=include']).toString().trim();
  // No shell splits these flags, so each must become an argument of its own. The two flags that
  // select native Objective-C exceptions are dropped before the rest goes to clang, which is told
  // to use the gcc runtime.
  const objcFlags = execFileSync('gnustep-config', ['--objc-flags'])
    .toString()
    .trim()
    .split(/\s+/)
    .filter((flag) => flag !== '-fobjc-exceptions' && flag !== '-D_NATIVE_OBJC_EXCEPTIONS');
  const libs = execFileSync('gnustep-config', ['--base-libs']).toString().trim().split(/\s+/);
  // With -Werror a mere warning in the patched source stops the build, and clang's messages stay
  // visible because stderr is inherited. A failed compile throws out of main before any row has
  // run. The libraries come last so that the linker meets them after the code that needs them.
  execFileSync(
    'clang',
    [
      '-fobjc-runtime=gcc',
      `-I${gccInclude}`,
      ...objcFlags,
      `-I${library}`,
      '-Wall',
      '-Werror',
      '-o',
      out,
      path.join(__dirname, 'multipartBody/bodyWriterMain.m'),
      path.join(library, 'RNBGDMultipartBody.m'),
      ...libs,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return out;
}

/**
 * Pairs rather than an object: their order is part of what is compared, and a name may occur
 * twice.
 */
type Fields = readonly (readonly [string, string])[];

/** The form the web uploader sends: the file first, then the fields in order. */
async function browserForm(
  file: Buffer,
  fileName: string,
  type: string,
  fields: Fields,
): Promise<{ boundary: string; body: Buffer }> {
  const form = new FormData();
  form.append('file', new File([new Uint8Array(file)], fileName, { type }), fileName);
  for (const [name, value] of fields) form.append(name, value);
  // The request is never sent. Building it makes Node serialise the form and choose a boundary.
  const request = new Request('http://127.0.0.1/Event', { method: 'POST', body: form });
  // The boundary differs from form to form, so it is read back from the header and handed to the
  // writer; otherwise two correct bodies would still differ. 'multipart/form-data; boundary=abc'
  // gives 'abc'.
  const boundary = /boundary=(.*)$/.exec(request.headers.get('content-type') ?? '')![1]!;
  return { boundary, body: Buffer.from(await request.arrayBuffer()) };
}

/**
 * Gives one digest for the parts as if they were joined: a string is a path whose content is
 * streamed, a Buffer is taken as literal bytes. Streaming keeps the 200 MB file out of this
 * process's memory too.
 */
function sha256OfFiles(files: readonly (string | Buffer)[]): Promise<string> {
  const hash = createHash('sha256');
  // Each part starts when the promise of the one before it has settled. Reading them side by side
  // would mix their chunks in the one hash and make the digest depend on timing.
  return files
    .reduce<Promise<void>>(
      (before, part) =>
        before.then(
          () =>
            new Promise<void>((resolve, reject) => {
              if (Buffer.isBuffer(part)) {
                hash.update(part);
                resolve();
                return;
              }
              createReadStream(part, { highWaterMark: 4 * MiB })
                .on('data', (chunk) => hash.update(chunk))
                .on('end', resolve)
                .on('error', reject);
            }),
        ),
      Promise.resolve(),
    )
    .then(() => hash.digest('hex'));
}

/**
 * Both sides serialise this list: browserForm takes it as an argument, and runWriter falls back to
 * it. In 'what', the lone \n, the \r\n and the lone \r must each come out as \r\n, as FormData
 * does it. Lengths are compared in bytes, where Å counts 2 and ✓ counts 3 in UTF-8.
 */
const uploadFields: Fields = [
  ['when', '2026-05-04T10:20:30.456Z'],
  ['where.longitude', '18.25'],
  ['where.latitude', '59.5'],
  ['where.address', 'unknown'],
  ['where', '{"address":"unknown","latitude":59.5,"longitude":18.25}'],
  ['eventType', 'video'],
  // A line typed with breaks of every kind, quotes and letters beyond ASCII.
  ['what', 'Roof, north side\nline two\r\nline "three"\rÅsa ✓'],
  ['folderId', '42'],
  ['batchId', '0b6f4c1e-2a51-4c8e-9a53-5f9f4f1d2c3b'],
  ['appVersion', '1.0.0 (7)'],
  ['device', '{"os":"ios","version":"18.4","deviceName":"Åsa’s iPhone","resolution":"1179x2556"}'],
];

/**
 * Both numbers are the writer's own report on its standard output; the rows hold the length
 * against the bytes really on disk.
 */
interface Written {
  length: number;
  peakKiB: number;
}

/** One upload's body to write: the form's fields (pairs, or a dictionary) and its file. */
interface BodyRequest {
  body: string;
  /**
   * An array of pairs carries an order, a plain object does not; left out, it means uploadFields.
   */
  parameters?: unknown;
  boundary: string;
  fileName: string;
  type: string;
  file: string;
}

/**
 * Every body gets a fresh process, so the peak memory of one upload cannot carry over into the
 * figure of the next. A non-zero exit is returned as a value, not thrown, because one row expects
 * it; callers tell the two results apart with 'length' in or 'error' in.
 */
function runWriter(
  writer: string,
  dir: string,
  { body, parameters = uploadFields, boundary, fileName, type, file }: BodyRequest,
): Written | { error: string } {
  // Each call overwrites this same file, which works because spawnSync waits for the writer to end
  // before another call can begin.
  const fieldsFile = path.join(dir, 'fields.json');
  writeFileSync(fieldsFile, JSON.stringify(parameters));
  const run = spawnSync(writer, [
    'write',
    body,
    fieldsFile,
    boundary,
    'file',
    fileName,
    type,
    file,
  ]);
  const out = run.stdout.toString().trim();
  if (run.status !== 0) return { error: out || run.stderr.toString().trim() };
  // '1234 5678' becomes length 1234 and peakKiB 5678. Any other text ends up as NaN or undefined,
  // which equals no expected length, so the row fails.
  const [length, peakKiB] = out.split(' ').map(Number);
  return { length: length!, peakKiB: peakKiB! };
}

type Row = [what: string, holds: () => boolean | Promise<boolean>];

async function main(): Promise<void> {
  // Returning here leaves the exit code at 0: a machine without the tools skips the check and does
  // not fail it.
  if (!toolchainPresent()) {
    console.log('multipart body: skipped (clang and GNUstep are not installed)');
    return;
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'vendral-body-'));
  const failures: string[] = [];
  try {
    const writer = compile(dir);
    // The content opens with something that looks like a boundary line and must be copied
    // untouched. The size, 20 + 196,625 = 196,645 bytes, is no multiple of 64 KiB: a copy in such
    // blocks ends with a short one of 37 bytes.
    const fixture = Buffer.concat([
      Buffer.from('\r\n--not-a-boundary\r\n'),
      randomBytes(3 * 64 * 1024 + 17),
    ]);
    // The double quotes in the name have to be escaped in the part's filename parameter, where a
    // browser writes %22.
    const fixtureFile = path.join(dir, 'IMG 0001 "roof".mov');
    writeFileSync(fixtureFile, fixture);

    const big = path.join(dir, 'VID_0002.mp4');
    const block = randomBytes(MiB);
    const fd = openSync(big, 'w');
    // One random block is written 200 times with its index in the first four bytes, so all blocks
    // differ and a lost, repeated or swapped one changes the hash.
    for (let i = 0; i < 200; i++) {
      block.writeUInt32BE(i, 0);
      writeSync(fd, block);
    }
    closeSync(fd);

    const rows: Row[] = [
      [
        'a small file: the body is byte for byte the browser’s form (file first, fields in order)',
        async () => {
          const name = path.basename(fixtureFile);
          const expected = await browserForm(fixture, name, 'video/quicktime', uploadFields);
          const body = path.join(dir, 'small.body');
          const written = runWriter(writer, dir, {
            body,
            boundary: expected.boundary,
            fileName: name,
            type: 'video/quicktime',
            file: fixtureFile,
          });
          return (
            'length' in written &&
            written.length === expected.body.length &&
            readFileSync(body).equals(expected.body)
          );
        },
      ],
      [
        'a file of 200 MB: the same bytes as the browser’s form, with flat memory',
        async () => {
          // A six-byte marker takes the place of the video, so the form can be built without
          // loading 200 MB. Parts carry no length of their own, so the bytes before and after the
          // file are the same for any content, and cutting at the marker yields both.
          const marker = Buffer.from('<file>');
          const form = await browserForm(marker, 'VID_0002.mp4', 'video/mp4', uploadFields);
          const at = form.body.indexOf(marker);
          const [preamble, epilogue] = [
            form.body.subarray(0, at),
            form.body.subarray(at + marker.length),
          ];
          const empty = path.join(dir, 'empty.mp4');
          writeFileSync(empty, '');
          // The same form with an empty file shows what the program needs by itself; only the
          // growth over that is judged.
          const baseline = runWriter(writer, dir, {
            body: path.join(dir, 'empty.body'),
            boundary: form.boundary,
            fileName: 'VID_0002.mp4',
            type: 'video/mp4',
            file: empty,
          });
          const body = path.join(dir, 'big.body');
          const written = runWriter(writer, dir, {
            body,
            boundary: form.boundary,
            fileName: 'VID_0002.mp4',
            type: 'video/mp4',
            file: big,
          });
          if (!('length' in written) || !('length' in baseline)) return false;
          const growth = written.peakKiB - baseline.peakKiB;
          console.log(
            `      peak resident size: ${baseline.peakKiB} KiB for an empty file, ` +
              `${written.peakKiB} KiB for 200 MB (+${growth} KiB)`,
          );
          const size = statSync(big).size;
          // The cheap length comparisons come first and the hashing of some 400 MB last. Holding
          // the whole file would add about 204,800 KiB, far beyond the 4,096 allowed.
          return (
            written.length === preamble.length + size + epilogue.length &&
            statSync(body).size === written.length &&
            growth < FLAT_MEMORY_KIB &&
            (await sha256OfFiles([body])) === (await sha256OfFiles([preamble, big, epilogue]))
          );
        },
      ],
      [
        'parameters given as a dictionary (no order) are sent ordered by name',
        async () => {
          // The object keeps the order b, a when it is turned into JSON, so the body can match the
          // expected a, b only if the writer sorts the names itself.
          const fields: Fields = [
            ['b', '2'],
            ['a', '1'],
          ];
          const expected = await browserForm(fixture, 'x.mov', 'video/quicktime', [
            ['a', '1'],
            ['b', '2'],
          ]);
          const body = path.join(dir, 'dict.body');
          const written = runWriter(writer, dir, {
            body,
            parameters: Object.fromEntries(fields),
            boundary: expected.boundary,
            fileName: 'x.mov',
            type: 'video/quicktime',
            file: fixtureFile,
          });
          return 'length' in written && readFileSync(body).equals(expected.body);
        },
      ],
      [
        'a file that cannot be read: an error, and no body left behind',
        () => {
          const body = path.join(dir, 'missing.body');
          const written = runWriter(writer, dir, {
            body,
            boundary: 'b',
            fileName: 'gone.mp4',
            type: 'video/mp4',
            file: path.join(dir, 'gone.mp4'),
          });
          // The message is matched too, so that a failure for some other reason does not pass, and
          // a half-written body must not remain.
          return (
            'error' in written && /Could not read file/.test(written.error) && !existsSync(body)
          );
        },
      ],
      [
        'the sweep at start removes the bodies of uploads that are gone, and only those',
        () => {
          // A directory of its own, since the sweep works on a whole directory and the earlier
          // rows left their bodies in dir.
          const bodies = path.join(dir, 'bodies');
          mkdirSync(bodies);
          // The writer is asked for the path, so the rule that turns an id into a file name is not
          // repeated here. The id 'done/2' tests that rule: a slash kept as it is would point into
          // a directory that does not exist, and the write would throw.
          const pathOf = (id: string) =>
            execFileSync(writer, ['path', bodies, id]).toString().trim();
          for (const id of ['running', 'done-1', 'done/2']) writeFileSync(pathOf(id), 'body');
          writeFileSync(path.join(bodies, 'not-a-body.txt'), 'other');
          // The ids after the directory are the uploads to keep. With one of three bodies named,
          // the printed count must be 2, and the unrelated text file must survive.
          const removed = execFileSync(writer, ['sweep', bodies, 'running']).toString().trim();
          return (
            removed === '2' &&
            readdirSync(bodies).sort().join(',') ===
              [path.basename(pathOf('running')), 'not-a-body.txt'].sort().join(',')
          );
        },
      ],
    ];

    for (const [what, holds] of rows) {
      let ok = false;
      // A row that throws is reported and counted as failed, and the rows after it still run.
      try {
        ok = await holds();
      } catch (error) {
        console.log(`      ${String(error)}`);
      }
      console.log(`${ok ? 'ok  ' : 'FAIL'}  ${what}`);
      if (!ok) failures.push(what);
    }
    console.log(
      `multipart body: ${rows.length - failures.length} passed, ${failures.length} failed`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // This comes after the finally block because process.exit ends the process at once: called
  // inside the try, it would leave the temporary directory with its 200 MB files behind.
  if (failures.length > 0) process.exit(1);
}

// toolchainPresent is exported, so importing this module must not set off a compile and a run.
if (require.main === module) void main();
