/** One folder of the user's account as GET /Folder lists it; further fields travel along. */
export interface Project {
  folderId: string | number;
  path: string;
  [field: string]: unknown;
}
