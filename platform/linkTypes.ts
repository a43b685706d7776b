/** What a link's text carries where the platform itself opens it: a web anchor's attributes. */
export type LinkAnchor = { href: string; hrefAttrs?: { target?: string; rel?: string } };
