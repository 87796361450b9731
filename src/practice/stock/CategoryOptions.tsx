/*
 * Renders the options of a category select as fragments of `optgroup` elements, so a caller can
 * put its own option before them. The enclosing select owns the chosen value; this component keeps
 * no state.
 */
import { useT } from "@/i18n";
import type { CategoryGroups } from "./stockRules";

/** The category choices in up to three groups, each shown only when it holds something. */
export function CategoryOptions({ groups }: { groups: CategoryGroups }) {
  const t = useT();
  // Preset categories have a key, which becomes the value, and a separate name to display. Shop
  // and other categories are plain strings that serve as both.
  return (
    <>
      {groups.preset.length > 0 && (
        <optgroup label={t("specialite", "Spécialité")}>
          {groups.preset.map((c) => (
            <option key={c.key} value={c.key}>
              {c.name}
            </option>
          ))}
        </optgroup>
      )}
      {groups.shop.length > 0 && (
        <optgroup label={t("woocommerce", "WooCommerce")}>
          {groups.shop.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </optgroup>
      )}
      {groups.other.length > 0 && (
        <optgroup label={t("autres", "Autres")}>
          {groups.other.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </optgroup>
      )}
    </>
  );
}
