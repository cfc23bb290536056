/** DEVELOPMENT value of the public web site's home address; a build sets VITE_PUBLIC_SITE_URL. */
const developmentSiteLink = 'https://www.quillmark.example/';

/** The public web site's home address, which the poster's QR code encodes. */
export function posterSiteLink(): string {
  const configured: unknown = import.meta.env.VITE_PUBLIC_SITE_URL;
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : developmentSiteLink;
}
