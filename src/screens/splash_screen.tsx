// Placeholder until the screen is built.
export default function SplashScreen() {
  return <div data-screen="SplashScreen" />;
}
