/** The common base of the stores that read the site. */
export abstract class ApiStore {}
