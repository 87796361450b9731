// The CSV writer is shared by every export; it lives with the rules.
export * from "@/core/rules/csv";
