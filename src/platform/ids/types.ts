export interface IdGenerator {
  /** A random UUID of version 4 in its 36-character text form. */
  uuid(): string;
}
