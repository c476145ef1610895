/** The signed-out start page. */
export function LoginPage() {
  return null;
}
