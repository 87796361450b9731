// The browser tests drive Debian's chromium (never a downloaded browser).
// As root on Debian, install it when missing; otherwise say how.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "./find-chromium.mjs";

if (!findChromium()) {
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  if (isRoot && existsSync("/usr/bin/apt-get")) {
    console.log("chromium not found: installing Debian's chromium (apt-get install chromium)…");
    execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", { stdio: "inherit" });
  }
  if (!findChromium()) {
    console.error(
      "The browser tests need Debian's chromium. Install it with `sudo apt-get install chromium`, " +
        "or set CHROMIUM_PATH to a chromium binary.",
    );
    process.exit(1);
  }
}
