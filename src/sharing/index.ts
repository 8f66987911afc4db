export { FamilySharingSection } from "./SharingSectionSlot";
export { prepareFamilySharing } from "./sharingEntry";
