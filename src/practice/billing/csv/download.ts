// Files are offered for saving by the shell's one helper.
export * from "@/shell/widgets/download";
