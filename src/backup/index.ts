export { BackupSection } from "./BackupSection";
