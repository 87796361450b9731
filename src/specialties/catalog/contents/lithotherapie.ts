/*
 * Describes a crystal-therapy assessment held in a single form step, plus two billable acts.
 * Stones are entered as tags under seven chakra fields, and a closing text field takes notes and
 * impressions. The step asks for the litho_chakra_map renderer in place of the default form, so
 * layout is chosen by the data.
 */
import type { SpecialtyDefinition } from "../model";

/**
 * The seven chakra fields run from root to crown and are alike except for local_id, name and
 * label, so a copied field needs all three changed. With no options list, the stones are not
 * restricted to a set defined here. The same stone may appear under several chakras, since nothing
 * in the data makes the lists exclusive. The notes field shares the step with the map, which makes
 * eight fields in all.
 */
export const lithotherapie: SpecialtyDefinition = {
  local_id: "spc-lithotherapie-v1",
  id: "lithotherapie",
  label: "Lithothérapie",
  icon: "Gem",
  color: "#7c3aed",
  version: "1.0.0",
  description: "Harmonisation par les pierres et minéraux associés aux chakras.",
  inventorySuggestions: ["Pierres polies", "Géodes", "Cristaux bruts"],
  accountingTagsRevenue: ["Bilan lithothérapie", "Séance lithothérapie"],
  accountingTagsExpense: ["Pierres et cristaux", "Formations litho"],
  steps: [
    {
      local_id: "spc-litho-step-bilan-mineral",
      id: "bilan_mineral",
      label: "Bilan Minéral",
      renderType: "litho_chakra_map",
      fields: [
        { local_id: "spc-litho-chakra-racine-pierres", name: "chakra_racine_pierres", label: "Chakra Racine (pierres)", type: "tags" },
        { local_id: "spc-litho-chakra-sacre-pierres", name: "chakra_sacre_pierres", label: "Chakra Sacré (pierres)", type: "tags" },
        { local_id: "spc-litho-chakra-plexus-pierres", name: "chakra_plexus_pierres", label: "Chakra Plexus Solaire (pierres)", type: "tags" },
        { local_id: "spc-litho-chakra-coeur-pierres", name: "chakra_coeur_pierres", label: "Chakra Cœur (pierres)", type: "tags" },
        { local_id: "spc-litho-chakra-gorge-pierres", name: "chakra_gorge_pierres", label: "Chakra Gorge (pierres)", type: "tags" },
        { local_id: "spc-litho-chakra-troisieme-oeil-pierres", name: "chakra_troisieme_oeil_pierres", label: "Chakra 3e Œil (pierres)", type: "tags" },
        { local_id: "spc-litho-chakra-couronne-pierres", name: "chakra_couronne_pierres", label: "Chakra Couronne (pierres)", type: "tags" },
        { local_id: "spc-litho-notes-litho", name: "notes_litho", label: "Notes minérales et ressenti", type: "textarea" },
      ],
    },
  ],
  defaultActs: [
    { local_id: "act-litho-bilan-v1", code: "LITHO-BILAN", label: "Bilan lithothérapie", price: 65, tva: 0 },
    { local_id: "act-litho-seance-v1", code: "LITHO-SEANCE", label: "Séance lithothérapie", price: 70, tva: 0 },
  ],
};
