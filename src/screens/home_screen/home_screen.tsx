// Placeholder until the screen is built.
export default function HomeScreen() {
  return <div data-screen="HomeScreen" />;
}
