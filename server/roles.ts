/** The platform's role ids that the back end acts on; a member holds one or more of them. Who may do what is server/permissions.ts. */
export const MANAGER = 39;
export const DEPUTY_MANAGER = 40;
export const TECHNICIAN = 41;
export const KEEPER = 42;
