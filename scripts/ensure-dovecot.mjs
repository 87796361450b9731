// The desktop mail tests talk IMAP to Debian's dovecot on loopback (each test
// file starts its own, unprivileged, with a configuration in a temporary
// folder). As root on Debian, install it when missing; otherwise say how.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

const DOVECOT = process.env.DOVECOT_PATH || "/usr/sbin/dovecot";

if (!existsSync(DOVECOT)) {
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  if (isRoot && existsSync("/usr/bin/apt-get")) {
    console.log("dovecot not found: installing Debian's dovecot (apt-get install dovecot-imapd)…");
    execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq dovecot-imapd", { stdio: "inherit" });
  }
  if (!existsSync(DOVECOT)) {
    console.error(
      `The desktop mail tests need Debian's dovecot IMAP server, and ${DOVECOT} is missing. ` +
        "Install it with `sudo apt-get install dovecot-imapd` (the tests start their own instance; " +
        "the system service may stay stopped), or set DOVECOT_PATH to a dovecot binary.",
    );
    process.exit(1);
  }
}
