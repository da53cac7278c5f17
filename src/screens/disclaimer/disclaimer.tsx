// Placeholder until the screen is built.
export default function Disclaimer() {
  return <div data-screen="Disclaimer" />;
}
