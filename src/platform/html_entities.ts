// Character references of the site's texts (titles, excerpts, names), decoded as a browser does.
export { decodeHTML } from 'entities/decode';
