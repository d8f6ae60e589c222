import type { Grade } from './grade';
import { IdentifyRole } from './identify_role';

export interface UserStateChanges {
  role?: IdentifyRole;
  grade?: Grade | null;
  isInitialized?: boolean;
  isLoading?: boolean;
  errorMessage?: string | null;
}

/** The user's identity and grade, and how far restoring them from the preferences has come. */
export class UserState {
  constructor(
    readonly role: IdentifyRole = IdentifyRole.student,
    /** None for an adult and before a grade was chosen. */
    readonly grade: Grade | null = null,
    /** True once the preferences were read successfully. */
    readonly isInitialized: boolean = false,
    /** True while the preferences are being read. */
    readonly isLoading: boolean = false,
    /** The text of the last failure of a load or save. */
    readonly errorMessage: string | null = null,
  ) {
    Object.freeze(this);
  }

  /**
   * A new state. `role`, `isInitialized` and `isLoading` keep their value when left out; `grade`
   * and `errorMessage` always take the value given, so leaving them out clears them.
   */
  copyWith(changes: UserStateChanges = {}): UserState {
    return new UserState(
      changes.role ?? this.role,
      changes.grade ?? null,
      changes.isInitialized ?? this.isInitialized,
      changes.isLoading ?? this.isLoading,
      changes.errorMessage ?? null,
    );
  }
}
