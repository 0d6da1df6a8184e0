/**
 * The work-order feature's table of user texts for failures: the text for an arc failure chosen
 * by its class and type, and "Unknown error" for any other value (a text among them). Never throws.
 */
export type ErrorToText = (error: unknown) => string;
