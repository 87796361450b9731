import { expect, type Locator, type Page } from "@playwright/test";

/** The application frame as the practitioner sees it, for the shell's browser tests. */
export class ShellModel {
  constructor(readonly page: Page) {}

  async open(address = "/") {
    await this.page.goto(`./#${address}`);
  }

  get mainNav(): Locator {
    return this.page.getByRole("navigation", { name: "Navigation principale" });
  }

  get breadcrumbs(): Locator {
    return this.page.getByRole("navigation", { name: "Fil d'ariane" });
  }

  /** Where the routed page is drawn. */
  get pageArea(): Locator {
    return this.page.locator("#main-content .bv-page-area");
  }

  /** The page of the address is drawn (whether built already or still the "coming" page). */
  async expectPage() {
    await expect(this.pageArea).not.toBeEmpty();
    await expect(this.page.getByText("Chargement du module...")).toHaveCount(0);
  }

  /** On a narrow screen: the button that opens the sidebar as a drawer. */
  get menuButton(): Locator {
    return this.page.getByRole("button", { name: "Menu", exact: true });
  }

  get drawer(): Locator {
    return this.page.getByRole("dialog", { name: "Menu", exact: true });
  }

  /** The not-found page of an address without a route. */
  async expectNotFound() {
    await expect(this.pageArea.getByRole("heading", { name: "Page introuvable" })).toBeVisible();
    await expect(this.pageArea.getByRole("link", { name: "Retour à l'accueil" })).toBeVisible();
  }

  get moreButton(): Locator {
    return this.page.getByRole("button", { name: "Plus" });
  }

  get sheet(): Locator {
    return this.page.getByRole("dialog", { name: "Plus" });
  }

  /** The current address after "#". */
  async address(): Promise<string> {
    return new URL(this.page.url()).hash.replace(/^#/, "") || "/";
  }

  async expectAddress(address: string) {
    await expect.poll(() => this.address()).toBe(address);
  }

  async crumbTexts(): Promise<string[]> {
    return this.breadcrumbs.locator("a, strong").allTextContents();
  }

  async screenshot(path: string) {
    await this.page.screenshot({ path, fullPage: true });
  }
}
