/**
 * The user types of the session store and the portal. Stored as `type`; never sent to the server as a value.
 */
export const UserType = {
  student: 0,
  teacher: 1,
  admin: 2,
  /** Nobody signed in: the public section. */
  nobody: 3,
} as const;

/** One of the codes of `UserType`. */
export type UserTypeCode = (typeof UserType)[keyof typeof UserType];

/** The user types that sign in to a portal. */
export const portalUserTypes: readonly UserTypeCode[] = [UserType.student, UserType.teacher, UserType.admin];

/** Whether `type` is the code of a user type that signs in (student, teacher or staff). */
export function isPortalUserType(type: unknown): type is 0 | 1 | 2 {
  return type === UserType.student || type === UserType.teacher || type === UserType.admin;
}
