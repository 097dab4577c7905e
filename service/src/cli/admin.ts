// `npm run admin -- create <name>` and `npm run admin -- password <name>` (see adminCommand).
// The password is read from the terminal (typed twice, not shown) or, when piped, from the
// first line of standard input: never from the command line, where it would stay in the
// shell's history and the process list.
import { createInterface } from 'node:readline';
import { adminCommand } from './admin-command.js';

function hiddenQuestion(prompt: string): Promise<string> {
  return new Promise((done) => {
    const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
    const echo = rl as unknown as { _writeToOutput: (s: string) => void };
    const write = echo._writeToOutput.bind(rl);
    // The prompt shows; what is typed does not.
    echo._writeToOutput = (s: string) => write(s.startsWith(prompt) ? prompt : '');
    rl.question(prompt, (answer) => {
      rl.close();
      process.stdout.write('\n');
      done(answer);
    });
  });
}

async function readPassword(): Promise<string> {
  if (process.stdin.isTTY) {
    const first = await hiddenQuestion('密码 (至少 10 位): ');
    const again = await hiddenQuestion('再次输入: ');
    if (first !== again) throw new Error('两次输入的密码不一致');
    return first;
  }
  for await (const line of createInterface({ input: process.stdin })) return line;
  return '';
}

adminCommand(process.argv.slice(2), readPassword, process.env).then(
  (line) => console.log(line),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  },
);
