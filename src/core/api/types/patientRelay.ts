import type { AvailabilitySchedule, CareRequest, MessageThread, PatientMessage, PatientReview, Success } from "./records";

/** Ends a subscription. */
export type Unsubscribe = () => void;

/** The patient platform: care requests, reviews, encrypted conversations, availability. */
export interface PatientRelayApi {
  getCareRequests(practitionerId: number): Promise<CareRequest[]>;
  replyToCareRequest(practitionerId: number, patientSession: string, patientPublicKey: string, text: string): Promise<Success>;
  getPatientReviews(practitionerId: number): Promise<PatientReview[]>;
  listPatientMessages(practitionerId: number): Promise<MessageThread[]>;
  /** Oldest first, each with `content_dec` filled. */
  getPatientMessagesThread(practitionerId: number, patientSession: string): Promise<PatientMessage[]>;
  markPatientMessagesAsRead(practitionerId: number, patientSession: string): Promise<Success>;
  sendPatientReply(practitionerId: number, patientSession: string, text: string): Promise<Success>;
  /** Synchronous: answers the unsubscribe function at once. */
  onPatientNewMessages(callback: () => void): Unsubscribe;
  /**
   * Writes the active practitioner's schedule and publishes it when a relay key
   * is set; `published` is false when that publication failed (the schedule is saved all the same).
   */
  saveAvailability(schedule: AvailabilitySchedule): Promise<Success & { published?: boolean }>;
}
