type Props = { url: string; title: string };

/** In a browser the page is shown in a frame filling the space it is given. */
export function PageWebView({ url, title }: Props) {
  return <iframe src={url} title={title} style={{ flex: 1, width: '100%', height: '100%', border: 0 }} />;
}
