// Placeholder until the page is built.
export default function CheckConnection() {
  return <div data-screen="CheckConnection" />;
}
