// Placeholder until the screen is built.
export default function LoginScreen() {
  return <div data-screen="LoginScreen" />;
}
