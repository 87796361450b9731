// Real mail servers on loopback for the tests: a certificate authority made
// with openssl in a temporary folder, Debian's dovecot started as an
// unprivileged process with a configuration of its own (a passwd-file user,
// a maildir in the folder), and an SMTP sink (smtp-server) over TLS that
// checks the credentials and keeps what it receives.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, connect, type AddressInfo, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SMTPServer } from "smtp-server";

export interface TestAuthority {
  dir: string;
  caCert: string;
  serverCert: string;
  serverKey: string;
  /** A second authority, which signed nothing of ours. */
  otherCaCert: string;
}

/**
 * Each step of the authority goes through here. execFileSync throws when openssl exits with an
 * error, so a failed step stops makeAuthority at once instead of surfacing later as a missing
 * file.
 */
function openssl(args: string[], cwd: string): void {
  execFileSync("openssl", args, { cwd, stdio: "ignore" });
}

/** A CA and a certificate for 127.0.0.1 / localhost that it signed. */
export function makeAuthority(): TestAuthority {
  const dir = mkdtempSync(join(tmpdir(), "sylvora-mail-"));
  // `-x509` makes the certificate self-signed, which is what turns it into a root, and `-nodes`
  // leaves the key without a passphrase, so no step waits for a prompt.
  openssl(["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-keyout", "ca.key", "-out", "ca.crt", "-days", "2", "-subj", "/CN=Sylvora Test CA"], dir);
  // Made the same way as the first root but never used to sign, so a client that trusts only this
  // one has to reject the server's certificate.
  openssl(["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-keyout", "other.key", "-out", "other.crt", "-days", "2", "-subj", "/CN=Other CA"], dir);
  // Without `-x509` this yields a signing request, not a certificate; the signature comes from
  // ca.key below.
  openssl(["req", "-newkey", "rsa:2048", "-nodes", "-keyout", "server.key", "-out", "server.csr", "-subj", "/CN=localhost"], dir);
  writeFileSync(join(dir, "ext.cnf"), "subjectAltName=IP:127.0.0.1,DNS:localhost\n");
  openssl(
    ["x509", "-req", "-in", "server.csr", "-CA", "ca.crt", "-CAkey", "ca.key", "-CAcreateserial", "-out", "server.crt", "-days", "2", "-extfile", "ext.cnf"],
    dir,
  );
  const read = (name: string) => readFileSync(join(dir, name), "utf8");
  return { dir, caCert: read("ca.crt"), serverCert: read("server.crt"), serverKey: read("server.key"), otherCaCert: read("other.crt") };
}

/**
 * Listening on port 0 lets the system pick a free port. The listener is closed before the number
 * is returned, because the real server has to bind that same port, and dovecot needs the number in
 * its configuration before it starts.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Resolves once something accepts connections on the port (dovecot binds before it serves). */
async function waitForPort(port: number, process: ChildProcess, output: () => string): Promise<void> {
  // At most 200 tries with a 50 ms pause after each failed one, so about ten seconds before giving
  // up.
  for (let attempt = 0; attempt < 200; attempt += 1) {
    // Checked before each try, so a configuration that dovecot rejects is reported at once with
    // its own output, not after the whole wait.
    if (process.exitCode !== null) throw new Error(`dovecot stopped at start: ${output()}`);
    // A refused connection resolves to false instead of rejecting: before the server listens it is
    // the normal answer and only means another try.
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, "127.0.0.1");
      socket.once("connect", () => {
        socket.destroy();
        resolve(true);
      });
      socket.once("error", () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`dovecot did not listen on ${port}: ${output()}`);
}

export interface RunningDovecot {
  /** Implicit TLS. */
  port: number;
  /** Plain IMAP that upgrades with STARTTLS. */
  starttlsPort: number;
  user: string;
  password: string;
  maildir: string;
  /** Puts a message into a folder of the maildir ("" for the inbox), unread unless `seen`. */
  seed(raw: string, options?: { folder?: string; seen?: boolean }): void;
  stop(): Promise<void>;
}

/**
 * `||` rather than `??`, so a DOVECOT_PATH set to nothing also falls back to the Debian path.
 */
const DOVECOT = process.env.DOVECOT_PATH || "/usr/sbin/dovecot";

/**
 * Without `user`, `id` answers for the current process. The trim drops the newline that would
 * otherwise break the configuration lines built from the name.
 */
function idOf(flag: "-u" | "-g" | "-un" | "-gn", user?: string): string {
  return execFileSync("id", user ? [flag, user] : [flag]).toString().trim();
}

/**
 * Starts dovecot for one mailbox user. Run as root, the server runs as
 * `nobody` (dovecot refuses root login processes); otherwise as the current
 * user, which then also is its internal and login user.
 */
export async function startDovecot(authority: TestAuthority, user = "praticien@cabinet.test", password = "mot-de-passe-appli"): Promise<RunningDovecot> {
  if (!existsSync(DOVECOT)) throw new Error(`${DOVECOT} is missing: run \`node scripts/ensure-dovecot.mjs\` (npm test does).`);
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  const asRoot = process.getuid?.() === 0;
  const account = asRoot ? "nobody" : idOf("-un");
  const uid = Number(asRoot ? idOf("-u", account) : idOf("-u"));
  const gid = Number(asRoot ? idOf("-g", account) : idOf("-g"));
  const group = asRoot ? idOf("-gn", account) : idOf("-gn");
  const dir = mkdtempSync(join(tmpdir(), "sylvora-dovecot-"));
  const home = join(dir, "home");
  const maildir = join(home, "Maildir");
  for (const sub of ["cur", "new", "tmp"]) mkdirSync(join(maildir, sub), { recursive: true });
  writeFileSync(join(dir, "server.crt"), authority.serverCert);
  writeFileSync(join(dir, "server.key"), authority.serverKey, { mode: 0o600 });
  // The fields are user, password, uid, gid, an empty comment field and home. Both passdb and
  // userdb read this line, and its home is what `~/Maildir` in mail_location resolves against, so
  // it must stay the parent of `maildir`.
  writeFileSync(join(dir, "passwd"), `${user}:{PLAIN}${password}:${uid}:${gid}::${home}\n`);
  const port = await freePort();
  const starttlsPort = await freePort();
  // Run, state and log paths all lie inside `dir`, so instances do not share files and stop() can
  // remove everything together. The empty chroot settings are there because an unprivileged
  // process cannot chroot. In this template `\\Sent` is written to the file as `\Sent`.
  writeFileSync(
    join(dir, "dovecot.conf"),
    `base_dir = ${dir}/run
state_dir = ${dir}/state
instance_name = sylvora-test-${port}
protocols = imap
listen = 127.0.0.1
default_internal_user = ${account}
default_internal_group = ${group}
default_login_user = ${account}
log_path = ${dir}/dovecot.log
ssl = required
ssl_cert = <${dir}/server.crt
ssl_key = <${dir}/server.key
auth_mechanisms = plain login
auth_failure_delay = 0
mail_location = maildir:~/Maildir
first_valid_uid = 0
passdb {
  driver = passwd-file
  args = scheme=PLAIN username_format=%u ${dir}/passwd
}
userdb {
  driver = passwd-file
  args = username_format=%u ${dir}/passwd
}
service imap-login {
  chroot =
  inet_listener imap {
    address = 127.0.0.1
    port = ${starttlsPort}
  }
  inet_listener imaps {
    address = 127.0.0.1
    port = ${port}
    ssl = yes
  }
}
service anvil {
  chroot =
}
namespace inbox {
  inbox = yes
  separator = .
  mailbox Sent {
    special_use = \\Sent
    auto = create
  }
  mailbox Trash {
    special_use = \\Trash
    auto = create
  }
}
`,
  );
  // Has to follow the last file written and precede the spawn: root created these files, and
  // server.key has mode 0600, so `nobody` could not read it otherwise.
  if (asRoot) chownTree(dir, uid, gid);
  let output = "";
  // `-F` keeps dovecot in the foreground, so `child` is the server itself: its exit code tells
  // waitForPort about a failed start, and the signal in stop() reaches it.
  const child = spawn(DOVECOT, ["-F", "-c", join(dir, "dovecot.conf")], { uid, gid, stdio: ["ignore", "pipe", "pipe"] });
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  // The output is passed as a function because the text keeps growing while the wait runs; a plain
  // string would be the one from before the start.
  await waitForPort(port, child, () => output);
  let seeded = 0;
  return {
    port,
    starttlsPort,
    user,
    password,
    maildir,
    seed(raw, options = {}) {
      seeded += 1;
      // Maildir subfolders sit beside the inbox with a leading dot: "Sent" becomes
      // `Maildir/.Sent`, while no folder means the maildir itself.
      const folder = options.folder ? join(maildir, `.${options.folder}`) : maildir;
      for (const sub of ["cur", "new", "tmp"]) mkdirSync(join(folder, sub), { recursive: true });
      // The counter keeps two messages seeded within the same millisecond from overwriting each
      // other.
      const name = `${Date.now()}.seed${seeded}.sylvora`;
      // In a maildir the place and the name carry the state: files in `new` are unread, and the
      // suffix `:2,S` in `cur` marks a message as seen.
      const path = options.seen ? join(folder, "cur", `${name}:2,S`) : join(folder, "new", name);
      // Line ends become CRLF, as mail requires. The optional `\r` in the pattern keeps an
      // existing CRLF from turning into `\r\r\n`.
      writeFileSync(path, raw.replace(/\r?\n/g, "\r\n"));
      if (asRoot) chownTree(folder, uid, gid);
    },
    async stop() {
      if (child.exitCode === null) {
        // Listens for the exit before sending the signal, so the event cannot be missed. The
        // folder goes only after the process has ended, since dovecot still uses it until then.
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Takes the path first, then its entries when it is a directory. Both callers run it only as root,
 * as giving files to another user needs that.
 */
function chownTree(path: string, uid: number, gid: number): void {
  chownSync(path, uid, gid);
  if (!statSync(path).isDirectory()) return;
  for (const entry of readdirSync(path)) chownTree(join(path, entry), uid, gid);
}

/**
 * Sender and recipients come from the SMTP envelope, not from the headers in `raw`, so a
 * blind-copied address shows up in `to`.
 */
export interface ReceivedMail {
  from: string;
  to: string[];
  raw: string;
}

export interface RunningSink {
  port: number;
  received: ReceivedMail[];
  /** How many times a client sent credentials. */
  logins: number;
  /** Resolves with the next message the sink receives. */
  next(): Promise<ReceivedMail>;
  stop(): Promise<void>;
}

/** An SMTP server over implicit TLS that takes one user's password and keeps the messages. */
export async function startSmtpSink(
  authority: TestAuthority,
  user: string,
  password: string,
  mode: "tls" | "starttls" | "plain only" = "tls",
): Promise<RunningSink> {
  const received: ReceivedMail[] = [];
  // Callers of next(), oldest first; each message wakes one. A message that arrives while nobody
  // waits is found only in `received`, so call next() before the send it should catch.
  const waiting: ((mail: ReceivedMail) => void)[] = [];
  let logins = 0;
  // "tls" encrypts from the first byte. "starttls" starts in clear and refuses credentials until
  // the upgrade. "plain only" hides STARTTLS and accepts credentials in clear.
  const server = new SMTPServer({
    secure: mode === "tls",
    disabledCommands: mode === "plain only" ? ["STARTTLS"] : [],
    allowInsecureAuth: mode === "plain only",
    key: authority.serverKey,
    cert: authority.serverCert,
    authMethods: ["PLAIN", "LOGIN"],
    logger: false,
    onAuth(auth, _session, callback) {
      // Counted before the check, so refused credentials count too.
      logins += 1;
      if (auth.username === user && auth.password === password) callback(null, { user });
      else callback(Object.assign(new Error("Invalid username or password"), { responseCode: 535 }));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("end", () => {
        const mail: ReceivedMail = {
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : "",
          to: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString(),
        };
        // Stored before the callback acknowledges the message, so once the client's send succeeds
        // the mail is already in `received`.
        received.push(mail);
        waiting.shift()?.(mail);
        callback();
      });
    },
  });
  // An "error" event without a listener would throw and end the test process, for instance when a
  // client breaks off the TLS handshake.
  server.on("error", () => undefined);
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return {
    port,
    received,
    // A getter, because a number copied into the object would stay at 0; `received` is an array
    // and is shared as it is.
    get logins() {
      return logins;
    },
    next: () => new Promise((resolve) => waiting.push(resolve)),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** An IMAP greeting without STARTTLS, keeping whatever the client sends (a password must never come). */
export async function startPlainImap(): Promise<{ port: number; heard: () => string; stop(): Promise<void> }> {
  let heard = "";
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.on("data", (chunk: Buffer) => {
      heard += chunk.toString();
      for (const line of chunk.toString().split("\r\n")) {
        const [tag, command] = line.split(" ");
        // "a1 CAPABILITY\r\n" splits into the command and an empty rest, which is skipped here.
        // "a1 LOGIN x y" gets "a1 BAD unknown", yet its text is already in `heard`.
        if (!tag || !command) continue;
        if (command.toUpperCase() === "CAPABILITY") socket.write(`* CAPABILITY IMAP4rev1 AUTH=PLAIN\r\n${tag} OK done\r\n`);
        else socket.write(`${tag} BAD unknown\r\n`);
      }
    });
    socket.write("* OK [CAPABILITY IMAP4rev1 AUTH=PLAIN] plain server ready\r\n");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    heard: () => heard,
    stop: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so they are destroyed first; otherwise a
        // client still connected would keep stop() pending.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A TCP server that accepts and never says a word: a server that hangs. */
export async function startSilentServer(): Promise<{ port: number; connected(): Promise<void>; stop(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const waiting: (() => void)[] = [];
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    // Wakes one waiter per connection and remembers none, so connected() must be called before the
    // client connects.
    waiting.shift()?.();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    /** Resolves at the next connection it accepts. */
    connected: () => new Promise<void>((resolve) => waiting.push(resolve)),
    stop: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
