/** The public DNS-over-HTTPS service of the web host resolver (also in the page's CSP). */
export const DOH_HOST = 'cloudflare-dns.com';
