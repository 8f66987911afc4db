// The Element Timing attribute, which React passes on as it is: the chart's images carry it, so that a
// benchmark can tell when the chart was painted.
import "react";

declare module "react" {
  interface ImgHTMLAttributes<T> {
    elementtiming?: string;
  }
}
